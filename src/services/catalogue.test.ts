/*
 * Runs each listed operation twice against a scripted service and checks what was sent and what
 * came back. A row holds the call, the expected method, path and own parameters, whether the
 * second ask may be served from the cache, and an answer that fits the operation's record kind.
 * One test body serves all rows, so covering a new operation means adding a row. The common
 * parameters are checked in that body and stay out of the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppModules } from '@/app/appModules';
import type { HttpMethod } from './transport';
import { createTestApp, settle } from '@/testing/harness';

/**
 * Hides the differing signatures behind one shape. Most operations take the callback last, but
 * `allMembersAutocomplete` takes it first, so each row places `done` itself.
 */
type Call = (app: AppModules, done: (answer: unknown) => void) => void;

/**
 * Serves both as a single record and as a list entry. The identifier matters: a member entry
 * without one makes the whole answer fail to decode.
 */
const member = { id: 4, firstName: 'Ada', lastName: 'King' };
/**
 * The envelope says page 1 even in rows that ask for page 2. That does no harm here, because the
 * test compares the two delivered records with each other and not with the page asked for.
 */
const page = (items: unknown[]) => ({ page: 1, numberOfPages: 1, items });
/**
 * The evaluator has to be there: a review without one is rejected by its decoder, and `done` would
 * then not run.
 */
const review = { evaluationId: 'e1', evaluator: { id: 'm1' } };

/** Every operation: how it is sent, whether its answer may come from the cache, and a good answer. */
const catalogue: [string, Call, HttpMethod, string, Record<string, string>, boolean, unknown][] = [
  [
    'signIn',
    (a, d) => a.services.registration.signIn({ email: 'e', password: 'p' }, d),
    'POST',
    'signin',
    {},
    false,
    { status: 'OK' },
  ],
  [
    'register',
    (a, d) => a.services.registration.register({ email: 'e' }, d),
    'POST',
    'register',
    {},
    false,
    {},
  ],
  [
    'medicineFaculties',
    (a, d) => a.services.faculty.medicineFaculties(d),
    'GET',
    'faculties/medicine',
    {},
    true,
    [{ id: 1, name: 'N' }],
  ],
  [
    'biologyFaculties',
    (a, d) => a.services.faculty.biologyFaculties(d),
    'GET',
    'faculties/biology',
    {},
    true,
    [],
  ],
  [
    'allIabMembers',
    (a, d) => a.services.faculty.allIabMembers(d),
    'GET',
    'members/board',
    {},
    true,
    [member],
  ],
  [
    'allFHMembers',
    (a, d) => a.services.faculty.allFHMembers(3, d),
    'GET',
    'faculties/3/facultyheads',
    {},
    true,
    [member],
  ],
  [
    'allSHMembers',
    (a, d) => a.services.faculty.allSHMembers(3, d),
    'GET',
    'sections/3/sectionheads',
    {},
    true,
    [member],
  ],
  [
    'allSectionsByFacultyId',
    (a, d) => a.services.faculty.allSectionsByFacultyId(3, d),
    'GET',
    'faculties/3/sections',
    {},
    true,
    { coreSections: [] },
  ],
  [
    'allMembersBySectionId',
    (a, d) => a.services.faculty.allMembersBySectionId(3, d),
    'GET',
    'sections/3/members',
    {},
    true,
    { facultyMembers: [member], associateMembers: [] },
  ],
  ['getMemberById', (a, d) => a.services.faculty.getMemberById(4, d), 'GET', 'members/4', {}, true, member],
  [
    'getRecomendations',
    (a, d) => a.services.faculty.getRecomendations(4, 2, d),
    'GET',
    'members/4/evaluations',
    { page: '2' },
    false,
    page([review]),
  ],
  [
    'allMembersAutocomplete',
    (a, d) => a.services.faculty.allMembersAutocomplete(d, 'cu', 2),
    'GET',
    'search/members',
    { q: 'cu', page: '2', pagesize: '50' },
    true,
    page([member]),
  ],
  [
    'getAssociateAFM',
    (a, d) => a.services.faculty.getAssociateAFM(42, d),
    'GET',
    'members/42/associateMembers',
    {},
    true,
    [member],
  ],
  [
    'getParentAssociateAFM',
    (a, d) => a.services.faculty.getParentAssociateAFM(d),
    'GET',
    'my/parentMember/associateMembers',
    {},
    true,
    [],
  ],
  [
    'getSearchResult',
    (a, d) => a.services.article.getSearchResult('p53', 2, 'date', 'PubMed', d),
    'GET',
    'search/articles',
    { page: '2', q: 'p53', domain: 'PubMed', sortBy: 'date' },
    true,
    { articles: [{ id: 1 }], page: 2, numberOfPages: 3, numberOfResults: 41 },
  ],
  [
    'getArticleDetail',
    (a, d) => a.services.article.getArticleDetail(7, d),
    'GET',
    'articles/7',
    {},
    true,
    { id: 7 },
  ],
  [
    'getArticleAbstract',
    (a, d) => a.services.article.getArticleAbstract(7, d),
    'GET',
    'articles/7/abstract',
    {},
    true,
    { text: 'T' },
  ],
  [
    'getArticleReviews',
    (a, d) => a.services.article.getArticleReviews(7, 2, d),
    'GET',
    'articles/7/evaluations',
    { page: '2' },
    false,
    page([review]),
  ],
  [
    'getArticleRelated',
    (a, d) => a.services.article.getArticleRelated(7, d),
    'GET',
    'articles/7/related',
    {},
    true,
    [{ id: 8 }],
  ],
  [
    'getSummary',
    (a, d) => a.services.myRecommendation.getSummary(d),
    'GET',
    'my/evaluations/summary',
    {},
    false,
    { DRAFT: 2 },
  ],
  [
    'getClassifications',
    (a, d) => a.services.myRecommendation.getClassifications(d),
    'GET',
    'article/classifications',
    {},
    true,
    [{ code: 'NEW_FINDING' }],
  ],
  [
    'evaluateExternalArticle',
    (a, d) => a.services.myRecommendation.evaluateExternalArticle('pm9', d),
    'GET',
    'evaluate/externalarticle',
    { articleExternalId: 'pm9' },
    false,
    { id: 1 },
  ],
  [
    'evaluateManualArticle',
    (a, d) => a.services.myRecommendation.evaluateManualArticle({ articleTitle: 'T' }, d),
    'POST',
    'evaluate/article',
    {},
    false,
    { id: 1 },
  ],
  [
    'submitEvaluation',
    (a, d) => a.services.myRecommendation.submitEvaluation({ id: 1 }, d),
    'POST',
    'my/evaluations',
    {},
    false,
    'not read',
  ],
  [
    'myEvaluations',
    (a, d) => a.services.myRecommendation.myEvaluations('DRAFT', 2, d),
    'GET',
    'my/evaluations',
    { status: 'DRAFT', selectedPage: '2', resultsPerPage: '20' },
    false,
    page([{ evaluationId: 1, articleId: 2 }]),
  ],
  [
    'getCandidateArticles',
    (a, d) => a.services.myRecommendation.getCandidateArticles(2, d),
    'GET',
    'my/candidate/articles',
    { selectedPage: '2', resultsPerPage: '20' },
    false,
    page([{ article: { id: 1, pmId: 2 } }]),
  ],
  [
    'getQueryNotes',
    (a, d) => a.services.myRecommendation.getQueryNotes(31, d),
    'GET',
    'evaluations/31/messages',
    {},
    false,
    [{ id: 1, message: 'M' }],
  ],
  [
    'getEvaluation',
    (a, d) => a.services.myRecommendation.getEvaluation(31, d),
    'GET',
    'my/evaluations/31',
    {},
    false,
    { id: 31 },
  ],
  [
    'deleteEvaluation',
    (a, d) => a.services.myRecommendation.deleteEvaluation(31, d),
    'DELETE',
    'my/evaluations/31',
    {},
    false,
    '',
  ],
  [
    'getArticlePermission',
    (a, d) => a.services.myRecommendation.getArticlePermission('pm9', d),
    'GET',
    'externalarticle/permissions',
    { articleExternalId: 'pm9' },
    false,
    { canBeEvaluated: true },
  ],
  [
    'setUpRelevance',
    (a, d) => a.services.myRecommendation.setUpRelevance(5, 'ARTICLE_RELEVANT', d),
    'POST',
    'my/candidate/articles/5/interactions',
    { interaction: 'ARTICLE_RELEVANT' },
    false,
    '',
  ],
  [
    'remindMeLater',
    (a, d) => a.services.myRecommendation.remindMeLater(5, d),
    'POST',
    'my/candidate/articles/5/interactions',
    { interaction: 'ARTICLE_REMINDER' },
    false,
    '',
  ],
];

describe('the catalogue of operations', () => {
  it.each(catalogue)(
    '%s: %s %s with its own parameters; asked twice, cached: %s',
    async (_name, call, method, path, own, cached, good) => {
      // Every row starts with its own app, because the request count below is meaningful only if
      // no earlier row has already filled the cache for the same address.
      const { app, http } = await createTestApp();
      http.reply(path, { body: good });
      // One spy serves both asks, so its call count and its two recorded arguments cover the first
      // answer and the repeated one.
      const done = vi.fn();
      call(app, done);
      // The first answer must be in before the second ask. Two overlapping first loads of a
      // cacheable address are both sent, so without this wait a cached row would count two
      // requests instead of one.
      await settle();
      call(app, done);
      await settle();
      const sent = http.sent(path);
      // Checks count and method together. A cached GET must give ['GET'], an uncached one ['GET',
      // 'GET'], and `deleteEvaluation` ['DELETE', 'DELETE'].
      expect(sent.map((request) => request.method)).toEqual(cached ? [method] : [method, method]);
      // Separates the four common parameters from the operation's own. Query values are text by
      // now, so page 2 passed as a number is expected as '2' in the rows.
      const { clientId, clientApp, token, apiInstitutionId, ...rest } = sent[0].query;
      // These hold for the sign-in and register rows too, since the test app starts with a stored
      // user whose token goes out with every request.
      expect({ clientId, clientApp, token, apiInstitutionId }).toEqual({
        clientId: 'device-1',
        clientApp: 'mobileApp',
        token: 'tok-1',
        apiInstitutionId: 'inst-7',
      });
      // Compares the whole remainder, so a stray extra parameter fails the row just as a missing
      // one does.
      expect(rest).toEqual(own);
      expect(done).toHaveBeenCalledTimes(2);
      // The second record is compared with the first and not with the row's answer, because
      // decoding may fill in fields that the answer left out. For a cached row this also shows
      // that the stored copy decodes to the same record.
      expect(done.mock.calls[1][0]).toEqual(done.mock.calls[0][0]);
      expect(app.ctx.isError).toBe(false);
    },
  );
});
