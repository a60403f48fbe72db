/*
 * Follows a recommendation through the service over injected HTTP requests: starting a draft,
 * submitting it, listing and deleting it, handling candidate articles and surviving a restart. One
 * server is shared, and a reset before each test puts the seeded data back, so tests may change
 * records freely and fixed counts such as 27 drafts hold. Two groups build servers of their own:
 * one with a clock the tests move, one on a file database that is opened twice. Many expectations
 * rest on the seed, so a change to the demo plan can require changes here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ArticlePermission,
  CandidateArticle,
  EvaluationListItem,
  EvaluationSummary,
  PageEnvelope,
  QueryNote,
  Recommendation,
  SearchResultPage,
} from '@/services/records';
import { MANUAL_ARTICLE_LIMITS, MANUAL_AUTHOR_LIMITS, RECOMMENDATION_LIMITS } from '@/services/recordRules';
import { DEMO_PLAN, REFUSED_DRAFT } from './seed/demoPlan';
import { completed, session, testServer, tokenOf, type Session } from './testkit';

let app: FastifyInstance;
let contributor: Session;

beforeAll(async () => {
  app = await testServer();
});
// The order matters: the reset comes first, so the session is opened on the restored data. Hooks
// inside the groups run after this one and can rely on it too.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  contributor = session(app, await tokenOf(app, 'contributor@zelto.test'));
});
afterAll(() => app.close());

const as = async (email: string) => session(app, await tokenOf(app, email));

/**
 * 100 is the largest page size the service takes; 101 is refused in the paging test. The result is
 * therefore the whole list only while a status holds at most 100 records.
 */
const list = (client: Session, status: string) =>
  client.json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
    status,
    selectedPage: 1,
    resultsPerPage: 100,
  });

/** A PubMed article that the user has no recommendation of; the index picks another one. */
async function freshArticle(client: Session, index = 0) {
  // Deleted recommendations count as owned as well, so starting the chosen article cannot meet an
  // earlier record of this user in any of the five statuses.
  const own = new Set<unknown>();
  for (const status of ['DRAFT', 'SUBMITTED', 'QUERIED', 'PUBLISHED', 'DELETED']) {
    for (const item of (await list(client, status)).items) own.add(item.articleId);
  }
  // This one page is the whole supply. If it has too few unowned articles for `index`, the result
  // is undefined and the caller fails on reading `pmId`.
  const page = await client.json<SearchResultPage>('search/articles', {
    q: '',
    domain: 'PubMed',
    sortBy: 'relevance',
    page: 200,
  });
  // The index counts after filtering, so 3 means the fourth unowned article. Once a draft exists
  // for it, the next call with the same index skips it and gives a different one.
  return page.articles.filter((a) => !own.has(a.id))[index];
}

/** Walks the PubMed index until an article's permission satisfies the test. */
async function findByPermission(client: Session, wanted: (p: ArticlePermission) => boolean) {
  // The loop has no upper limit of its own; it ends at the first match or at the first empty page.
  // It asks for one permission per article in sequence, so a condition that is rarely met costs
  // many requests.
  for (let page = 1; ; page++) {
    const results = await client.json<SearchResultPage>('search/articles', {
      q: '',
      domain: 'PubMed',
      sortBy: 'relevance',
      page,
    });
    // A page past the last one has no articles. Returning undefined here lets the caller's
    // expectation fail with a plain message instead of looping on.
    if (!results.articles.length) return undefined;
    for (const a of results.articles) {
      const p = await client.json<ArticlePermission>('externalarticle/permissions', {
        articleExternalId: String(a.pmId),
      });
      if (wanted(p)) return p;
    }
  }
}

describe('starting a recommendation', () => {
  it('creates a draft for an external article once, then answers the same draft', async () => {
    const article = await freshArticle(contributor);
    // The permission is asked before the draft exists, so it describes an article the user has no
    // recommendation of. The lookup uses the PubMed id as text, not the service's own article id.
    const permission = await contributor.json<ArticlePermission>('externalarticle/permissions', {
      articleExternalId: String(article.pmId),
    });
    expect(permission).toMatchObject({ canBeEvaluated: true });
    const draft = await contributor.json<Recommendation>('evaluate/externalarticle', {
      articleExternalId: String(article.pmId),
    });
    // These are the starting values the form relies on: no score is null rather than 0, the lists
    // are empty rather than missing, and nothing is declared yet.
    expect(draft).toMatchObject({
      status: 'DRAFT',
      score: null,
      classifications: [],
      coEvaluators: [],
      declaration: false,
    });
    expect(draft.article).toMatchObject({ id: article.id, title: article.title, pmId: article.pmId });
    // The call creates a draft the first time but must be repeatable, for example after a page
    // reload. The repeat is compared by id, and the stored record then has to equal the first
    // answer in full.
    const again = await contributor.json<Recommendation>('evaluate/externalarticle', {
      articleExternalId: String(article.pmId),
    });
    expect(again.id).toBe(draft.id);
    expect(await contributor.json<Recommendation>(`my/evaluations/${draft.id}`)).toEqual(draft);
  });

  // Permission and outcome are separate rules. A submitted or published record may not be
  // evaluated, yet the call still answers the existing record instead of refusing. Of these
  // statuses, DELETED is the one that lets a second record for the same article begin.
  it.each([
    ['DRAFT', { canBeEvaluated: true, canBeViewed: true }, 'the same DRAFT'],
    ['QUERIED', { canBeEvaluated: true, canBeViewed: true }, 'the same QUERIED'],
    ['SUBMITTED', { canBeEvaluated: false, canBeViewed: true }, 'the same SUBMITTED'],
    ['PUBLISHED', { canBeEvaluated: false, canBeViewed: true }, 'the same PUBLISHED'],
    ['DELETED', { canBeEvaluated: true, canBeViewed: true }, 'a new DRAFT'],
  ])(
    'for an article of an own %s recommendation: permission %o, and evaluating answers %s',
    async (status, permission, outcome) => {
      const item = (await list(contributor, status)).items[0];
      const own = await contributor.json<Recommendation>(`my/evaluations/${item.evaluationId}`);
      const articleExternalId = String(own.article!.pmId);
      // `toEqual` also rejects additional defined properties, so a refusal `message` beside the
      // two flags would fail the test.
      expect(
        await contributor.json<ArticlePermission>('externalarticle/permissions', { articleExternalId }),
      ).toEqual(permission);
      const record = await contributor.json<Recommendation>('evaluate/externalarticle', {
        articleExternalId,
      });
      expect(record.article!.id).toBe(item.articleId);
      // Comparing the whole record shows that asking again changed nothing in it, neither its
      // status nor its text.
      if (outcome.startsWith('the same')) expect(record).toEqual(own);
      else {
        expect(record).toMatchObject({ status: 'DRAFT', score: null, declaration: false });
        expect(record.id).not.toBe(own.id);
      }
    },
  );

  it('refuses an article on which another member named the user as co-evaluator, with a message', async () => {
    // The seed names the associate on recommendations that its parent member submitted.
    const found = await findByPermission(
      await as('associate@zelto.test'),
      (p) => !p.canBeEvaluated && !p.canBeViewed,
    );
    expect(found).toMatchObject({
      canBeEvaluated: false,
      canBeViewed: false,
      message: expect.stringContaining('Martin Kessler'),
    });
  });

  it('refuses users who are not contributors', async () => {
    const subscriber = await as('subscriber@zelto.test');
    // One path reads and the other would create a draft, so the role check is covered for both
    // kinds of call.
    for (const path of ['my/evaluations/summary', 'evaluate/externalarticle?articleExternalId=1']) {
      const answer = await subscriber.get(path);
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toMatch(/Faculty Members/);
    }
  });

  it('creates a draft for a manual article and refuses incomplete ones field by field', async () => {
    // A blank title counts as missing, the author lacks initials, the journal is absent and the
    // year contains a letter. That gives four entries in a fixed order, with a single `authors`
    // entry for the author list.
    const bad = await contributor.post('evaluate/article', {
      articleTitle: ' ',
      authors: [{ lastName: 'Li', initials: '' }],
      publicationYear: '20x4',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().validationErrors.map((e: { field: string }) => e.field)).toEqual([
      'articleTitle',
      'authors',
      'journalTitle',
      'publicationYear',
    ]);
    // This shadows the `manual` of the enclosing group; it has two authors so that the joining of
    // names in the citation can be checked.
    const manual = {
      articleTitle: 'A hand-typed article',
      authors: [
        { lastName: 'Okafor', initials: 'CN' },
        { lastName: 'Lee', initials: 'J' },
      ],
      journalTitle: 'Local J',
      publicationYear: '2023',
      journalVolume: '12',
      startPage: '101',
    };
    const answer = await contributor.post('evaluate/article', manual);
    expect(answer.statusCode).toBe(200);
    // The citation is put together from the fields: the authors joined by commas, then journal,
    // year, volume and start page, giving `2023;12:101` at the end. There is no PubMed id, so
    // `pmid` is null.
    expect(answer.json<Recommendation>()).toMatchObject({
      status: 'DRAFT',
      article: {
        title: 'A hand-typed article',
        authors: [{ fullName: 'Okafor CN' }, { fullName: 'Lee J' }],
        citation: 'Okafor CN, Lee J. Local J. 2023;12:101.',
        pmid: null,
      },
    });
    // A hand-typed article gets an id and can be opened by it, but it must not appear in the
    // PubMed search.
    const search = await contributor.json<SearchResultPage>('search/articles', {
      q: 'hand-typed',
      domain: 'PubMed',
      page: 1,
    });
    expect(search.numberOfResults).toBe(0);
    // The rating step asks for the article's abstract and reviews by its id.
    const articleId = answer.json<Recommendation>().article!.id;
    expect((await contributor.get(`articles/${articleId}/abstract`)).statusCode).toBe(200);
    // An article without reviews has zero pages, not one empty page, and still answers normally.
    expect(await contributor.json(`articles/${articleId}/evaluations`, { page: 1 })).toMatchObject({
      numberOfPages: 0,
      items: [],
    });
  });

  // A valid base for the cases below. Each replaces one field, so the reported error can come from
  // that field alone.
  const manual = {
    articleTitle: 'A hand-typed article',
    authors: [{ lastName: 'Okafor', initials: 'CN' }],
    journalTitle: 'Local J',
    publicationYear: '2023',
    journalVolume: '12',
    startPage: '101',
  };

  // The values are one character over their limits. Both parts of an author's name are reported
  // under `authors`, which is why that field has two rows.
  it.each([
    ['articleTitle', { articleTitle: 'x'.repeat(MANUAL_ARTICLE_LIMITS.articleTitle + 1) }],
    ['journalTitle', { journalTitle: 'x'.repeat(MANUAL_ARTICLE_LIMITS.journalTitle + 1) }],
    ['journalVolume', { journalVolume: '1'.repeat(MANUAL_ARTICLE_LIMITS.journalVolume + 1) }],
    ['startPage', { startPage: '1'.repeat(MANUAL_ARTICLE_LIMITS.startPage + 1) }],
    ['authors', { authors: [{ lastName: 'x'.repeat(MANUAL_AUTHOR_LIMITS.lastName + 1), initials: 'A' }] }],
    ['authors', { authors: [{ lastName: 'Li', initials: 'A'.repeat(MANUAL_AUTHOR_LIMITS.initials + 1) }] }],
  ])('refuses a manual article whose %s is too long, and stores nothing', async (field, change) => {
    // The summary is compared as a whole, so a draft stored in spite of the refusal would show up
    // as a changed count.
    const before = await contributor.json<EvaluationSummary>('my/evaluations/summary');
    const answer = await contributor.post('evaluate/article', { ...manual, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().validationErrors).toEqual([
      { field, defaultMessage: expect.stringMatching(/at most \d+ characters/) },
    ]);
    expect(await contributor.json<EvaluationSummary>('my/evaluations/summary')).toEqual(before);
  });

  // The limits are inclusive: the lengths refused above with one character more are accepted here.
  it('takes every text of a manual article at its limit', async () => {
    const answer = await contributor.post('evaluate/article', {
      ...manual,
      articleTitle: 'x'.repeat(MANUAL_ARTICLE_LIMITS.articleTitle),
      journalTitle: 'x'.repeat(MANUAL_ARTICLE_LIMITS.journalTitle),
      authors: [
        {
          lastName: 'x'.repeat(MANUAL_AUTHOR_LIMITS.lastName),
          initials: 'A'.repeat(MANUAL_AUTHOR_LIMITS.initials),
        },
      ],
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('the same manual article sent again', () => {
  // The server reads this variable through its `clock` function at the time of a call, so
  // assigning to it moves the server's time. It is not set back between the tests of this group;
  // they measure from wherever it stands.
  let now = Date.UTC(2025, 0, 1);
  let timed: FastifyInstance;
  beforeAll(async () => {
    timed = await testServer({ clock: () => now });
  });
  afterAll(() => timed.close());
  const article = {
    articleTitle: 'Sent twice',
    authors: [{ lastName: 'Okafor', initials: 'CN' }],
    journalTitle: 'Local J',
    publicationYear: '2023',
  };
  const drafts = async (client: Session) =>
    (await client.json<EvaluationSummary>('my/evaluations/summary')).DRAFT!;
  // The status is checked here, so the tests below can compare ids without first ruling out a
  // refusal. `change` overrides single fields of the common article.
  const evaluate = async (client: Session, change: object = {}) => {
    const answer = await client.post('evaluate/article', { ...article, ...change });
    expect(answer.statusCode).toBe(200);
    return answer.json<Recommendation>();
  };

  it('within a short time answers the draft already made, to the same member only', async () => {
    // The reset before each test reaches the shared `app` alone, so this server has to be reset
    // separately.
    await timed.inject({ method: 'POST', url: '/__test/reset' });
    const client = session(timed, await tokenOf(timed, 'contributor@zelto.test'));
    const before = await drafts(client);
    const first = await evaluate(client);
    // The four repeats are sent together, so one may arrive while another is still being handled.
    // Their title has spaces around it, which shows that the comparison uses the trimmed text.
    const repeats = await Promise.all(
      [1, 2, 3, 4].map(() => evaluate(client, { articleTitle: ' Sent twice ' })),
    );
    expect(repeats.map((r) => [r.id, r.article?.id])).toEqual(Array(4).fill([first.id, first.article?.id]));
    // Five requests have been sent by now, and together they may add one draft.
    expect(await drafts(client)).toBe(before + 1);
    // Another article, or another member, is a draft of its own.
    expect((await evaluate(client, { publicationYear: '2022' })).id).not.toBe(first.id);
    expect((await evaluate(client, { journalTitle: 'Other J' })).id).not.toBe(first.id);
    const medical = session(timed, await tokenOf(timed, 'medical@zelto.test'));
    expect((await evaluate(medical)).id).not.toBe(first.id);
  });

  it('makes a new draft once the time is past or the draft has left the drafts', async () => {
    await timed.inject({ method: 'POST', url: '/__test/reset' });
    const client = session(timed, await tokenOf(timed, 'contributor@zelto.test'));
    const first = await evaluate(client);
    // Ten minutes are 600,000 ms; one more puts the clock just past them, so the identical article
    // no longer leads back to the first draft.
    now += 10 * 60_000 + 1;
    const later = await evaluate(client);
    expect(later.id).not.toBe(first.id);
    // The clock stands still from here on, so the repeat after the deletion is within the time
    // limit. It gets a new draft because the earlier one is no longer a draft.
    expect((await client.delete(`my/evaluations/${later.id}`)).statusCode).toBe(204);
    expect((await evaluate(client)).id).not.toBe(later.id);
  });
});

describe('submitting', () => {
  // Works repeatedly for one user: an article that already has a draft is filtered out, so a
  // second call starts a draft of another one.
  const draftOf = async (client: Session) =>
    client.json<Recommendation>('evaluate/externalarticle', {
      articleExternalId: String((await freshArticle(client, 3)).pmId),
    });
  // The entries keep the order of the answer, so comparing with an array checks the order of the
  // fields as well as their names.
  const fieldsOf = (answer: {
    json: () => { validationErrors: { field: string; defaultMessage: string }[] };
  }) => answer.json().validationErrors.map((e) => e.field);

  it('refuses a record with one validation entry per bad field', async () => {
    const draft = await draftOf(contributor);
    // Each row is laid over a completed record and names the fields that must be reported. A
    // comment of white space counts as empty, a score of 0 is not a score, and values of the wrong
    // type, such as 7 for `notes`, get a normal validation entry instead of a server error.
    const cases: [Partial<Recommendation>, string[]][] = [
      [{}, []],
      [{ score: 0 }, ['score']],
      [{ score: null, mainComment: ' \r\n ' }, ['score', 'mainComment']],
      [{ mainComment: 'x'.repeat(16001) }, ['mainComment']],
      [{ classifications: ['NOT_A_CODE'] }, ['classifications']],
      [{ coEvaluators: [{ id: 999999, firstName: 'X', lastName: 'Y' } as never] }, ['coEvaluators']],
      [{ hasCompetingInterests: null }, ['hasCompetingInterests']],
      [{ hasCompetingInterests: true, competingInterestsDeclaration: '' }, ['competingInterestsDeclaration']],
      [{ changesClinicalPractice: true, clinicalPracticeDetails: 'Dose' }, ['changesClinicalPractice']],
      [{ notes: 7 as never }, ['notes']],
      [{ competingInterestsDeclaration: {} as never }, ['competingInterestsDeclaration']],
      [{ declaration: false }, ['declaration']],
    ];
    for (const [change, fields] of cases) {
      // The row without errors must not be sent: it would submit the draft, and the rows after it
      // would then be refused with 403 because of its status.
      if (!fields.length) continue;
      const answer = await contributor.post('my/evaluations', { ...completed(draft), ...change });
      expect(answer.statusCode, JSON.stringify(change)).toBe(400);
      expect(answer.json().code).toBe('VALIDATION_FAILED');
      expect(fieldsOf(answer), JSON.stringify(change)).toEqual(fields);
      expect(
        answer.json().validationErrors.every((e: { defaultMessage: string }) => e.defaultMessage.length > 0),
      ).toBe(true);
    }
    // The id is accepted as text too. With everything else left out, four fields are reported;
    // classifications, co-evaluators and notes may be missing.
    const bare = await contributor.post('my/evaluations', { id: String(draft.id) });
    expect(fieldsOf(bare)).toEqual(['score', 'mainComment', 'hasCompetingInterests', 'declaration']);
    // One draft served all the rows, so this shows that none of the refusals moved it.
    expect((await contributor.json<Recommendation>(`my/evaluations/${draft.id}`)).status).toBe('DRAFT');
  });

  it('refuses the seeded draft with a stranger as co-evaluator every time, with its message', async () => {
    const drafts = (await list(contributor, 'DRAFT')).items;
    // `position` counts from 1, the array from 0. It refers to the list order, which puts the
    // latest change first, so the draft has to be looked up before anything alters the list.
    const record = await contributor.json<Recommendation>(
      `my/evaluations/${drafts[REFUSED_DRAFT.position - 1].evaluationId}`,
    );
    // The rest of the record is shown to be filled in, which leaves the co-evaluator as the one
    // thing that can be refused once the declaration is given.
    expect(record).toMatchObject({
      status: 'DRAFT',
      score: expect.any(Number),
      hasCompetingInterests: expect.any(Boolean),
      changesClinicalPractice: false,
      declaration: false,
    });
    expect(record.mainComment!.trim()).not.toBe('');
    expect(record.coEvaluators).toHaveLength(1);
    // What the wizard sends after the declaration: the record as it came, agreed to.
    for (let i = 0; i < 2; i++) {
      const answer = await contributor.post('my/evaluations', { ...record, declaration: true });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        code: 'VALIDATION_FAILED',
        message: 'Validation failed',
        validationErrors: [
          {
            field: 'coEvaluators',
            defaultMessage: 'Co-evaluators must be associate faculty members you work with.',
          },
        ],
      });
    }
    expect((await contributor.json<Recommendation>(`my/evaluations/${record.id}`)).status).toBe('DRAFT');
    // The same record without its co-evaluator goes through, which confirms that nothing else
    // stood in the way.
    expect(
      (await contributor.post('my/evaluations', { ...record, coEvaluators: [], declaration: true }))
        .statusCode,
    ).toBe(200);
  });

  it.each(Object.entries(RECOMMENDATION_LIMITS))(
    'takes %s of %i characters, refuses one more and keeps the draft',
    async (field, limit) => {
      // A medical account is needed, because the record answers the clinical-practice question
      // with yes, which is refused from other contributors.
      const medical = await as('medical@zelto.test');
      const draft = await draftOf(medical);
      // Both yes answers are set so that their explanatory texts belong to the record. The
      // computed key comes last and therefore replaces the short text of the field being tested,
      // while the others stay valid.
      const record = (length: number) => ({
        ...completed(draft),
        hasCompetingInterests: true,
        competingInterestsDeclaration: 'A grant.',
        changesClinicalPractice: true,
        clinicalPracticeDetails: 'A new dose.',
        [field]: 'x'.repeat(length),
      });
      // The refusal has to come first: the accepted record leaves the drafts, and a further
      // attempt would be refused for its status rather than its length.
      const refused = await medical.post('my/evaluations', record(limit + 1));
      expect(refused.statusCode).toBe(400);
      expect(refused.json().validationErrors).toEqual([
        { field, defaultMessage: expect.stringContaining(`at most ${limit} characters`) },
      ]);
      expect((await medical.json<Recommendation>(`my/evaluations/${draft.id}`)).status).toBe('DRAFT');
      expect((await medical.post('my/evaluations', record(limit))).statusCode).toBe(200);
    },
  );

  it('refuses a clinical-practice change from a contributor without the medical role', async () => {
    const draft = await draftOf(contributor);
    const answer = await contributor.post('my/evaluations', {
      ...completed(draft),
      changesClinicalPractice: true,
      clinicalPracticeDetails: 'Changes everything.',
    });
    // The details are filled in, so the role is the reason for the refusal. It is reported on the
    // question itself, and no separate entry is made for the details.
    expect(answer.statusCode).toBe(400);
    expect(answer.json().validationErrors).toEqual([
      {
        field: 'changesClinicalPractice',
        defaultMessage: 'Only medical contributors say whether an article changes clinical practice.',
      },
    ]);
    expect((await contributor.json<Recommendation>(`my/evaluations/${draft.id}`)).status).toBe('DRAFT');
  });

  it('asks only a medical contributor whether the article changes clinical practice', async () => {
    const medical = await as('medical@zelto.test');
    const draft = await draftOf(medical);
    // Null means unanswered. A medical contributor has to answer yes or no, while the same null
    // from another contributor is accepted below.
    const answer = await medical.post('my/evaluations', {
      ...completed(draft),
      changesClinicalPractice: null,
    });
    expect(fieldsOf(answer)).toEqual(['changesClinicalPractice']);
    const other = await draftOf(contributor);
    expect(
      (await contributor.post('my/evaluations', { ...completed(other), changesClinicalPractice: null }))
        .statusCode,
    ).toBe(200);
  });

  it('moves the record to SUBMITTED, keeps what was written and counts it in the summary', async () => {
    // Taken before the draft is started. Starting adds one draft and submitting takes it away, so
    // DRAFT must end at this same number while SUBMITTED goes up by one.
    const before = await contributor.json<EvaluationSummary>('my/evaluations/summary');
    const draft = await draftOf(contributor);
    // A co-evaluator has to be an associate the user works with, so one is taken from the service
    // instead of being made up.
    const associates = await contributor.json<{ id: number }[]>('members/1/associateMembers');
    // `extraField` is no part of the record type; sending it must not lead to a refusal. The
    // checks below do not look at whether it is stored.
    const record = {
      ...completed(draft),
      coEvaluators: [associates[0] as never],
      notes: 'Please check figure 2.',
      extraField: 'kept by the app',
    };
    expect((await contributor.post('my/evaluations', record)).statusCode).toBe(200);
    const stored = await contributor.json<Recommendation>(`my/evaluations/${draft.id}`);
    expect(stored).toMatchObject({
      status: 'SUBMITTED',
      score: 2,
      mainComment: record.mainComment,
      classifications: ['NEW_FINDING', 'CONFIRMATION'],
      notes: 'Please check figure 2.',
      declaration: true,
    });
    expect(stored.coEvaluators!.map((c) => c.id)).toEqual([associates[0].id]);
    expect(await contributor.json<EvaluationSummary>('my/evaluations/summary')).toMatchObject({
      DRAFT: before.DRAFT,
      SUBMITTED: before.SUBMITTED! + 1,
    });
    // The content is still valid, so this refusal is about the status: 403 with a message, not a
    // 400 with validation entries.
    const again = await contributor.post('my/evaluations', record);
    expect(again.statusCode).toBe(403);
    expect(again.json().message).toMatch(/submitted/);
  });

  it('resubmits a queried recommendation, whose query notes stay with it', async () => {
    const queried = (await list(contributor, 'QUERIED')).items[0];
    // Read before resubmitting, to have something to compare with afterwards.
    const notes = await contributor.json<QueryNote[]>(`evaluations/${queried.evaluationId}/messages`);
    expect(notes.length).toBeGreaterThan(0);
    expect(notes[0]).toMatchObject({
      id: expect.any(Number),
      sender: { fullName: 'Zelto Editorial Office' },
      recipient: { fullName: 'Helena Marsh' },
      message: expect.any(String),
    });
    const record = await contributor.json<Recommendation>(`my/evaluations/${queried.evaluationId}`);
    expect((await contributor.post('my/evaluations', completed(record))).statusCode).toBe(200);
    expect((await list(contributor, 'QUERIED')).items.map((i) => i.evaluationId)).not.toContain(
      queried.evaluationId,
    );
    // The notes must stay readable through the same address although the record is no longer
    // queried.
    expect(await contributor.json<QueryNote[]>(`evaluations/${queried.evaluationId}/messages`)).toEqual(
      notes,
    );
  });

  it("answers someone else's recommendation exactly as an unknown one, and changes nothing", async () => {
    const medical = await as('medical@zelto.test');
    const other = (await list(medical, 'DRAFT')).items[0];
    const record = await medical.json<Recommendation>(`my/evaluations/${other.evaluationId}`);
    // The attempts are functions, so nothing is sent until the loop below calls them. This lets
    // the same four requests be built once for a real id and once for an unknown one.
    const attempts = (id: unknown) => [
      () => contributor.get(`my/evaluations/${id}`),
      () => contributor.delete(`my/evaluations/${id}`),
      () => contributor.get(`evaluations/${id}/messages`),
      () => contributor.post('my/evaluations', completed({ ...record, id: id as number })),
    ];
    // Serves as the model answer; the id must be one that no record has.
    const unknown = attempts(99999999);
    for (const [i, attempt] of attempts(other.evaluationId).entries()) {
      // Status and body must both match, so a user cannot tell from the answer whether a record
      // with that id exists.
      const [theirs, none] = [await attempt(), await unknown[i]()];
      expect(theirs.statusCode).toBe(404);
      expect([theirs.statusCode, theirs.body]).toEqual([none.statusCode, none.body]);
    }
    // The attempts included a deletion and a complete submission, so an unchanged record shows
    // that neither took effect for the wrong user.
    expect(await medical.json<Recommendation>(`my/evaluations/${other.evaluationId}`)).toEqual(record);
  });
});

describe('lists, deleting and the summary', () => {
  it('counts every status of each demo account as the demo plan has it', async () => {
    for (const [email, plan] of Object.entries(DEMO_PLAN)) {
      // `toEqual` wants exact counts for all six statuses, and the email passed along tells which
      // account failed.
      expect(await (await as(email)).json<EvaluationSummary>('my/evaluations/summary'), email).toEqual({
        CANDIDATE_ARTICLE: plan.candidates,
        DRAFT: plan.drafts,
        SUBMITTED: plan.submitted,
        QUERIED: plan.queried,
        PUBLISHED: plan.published,
        DELETED: plan.deleted,
      });
    }
  });

  it('lists each status with the permissions of its status', async () => {
    const summary = await contributor.json<EvaluationSummary>('my/evaluations/summary');
    // The property order matters here: the comparison below works on JSON text, so the same flags
    // in another order would fail.
    const expected: Record<string, ArticlePermission> = {
      DRAFT: { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true },
      SUBMITTED: { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false },
      PUBLISHED: { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false },
    };
    for (const [status, permission] of Object.entries(expected)) {
      const items = (await list(contributor, status)).items;
      expect(items.length).toBe(summary[status as keyof EvaluationSummary]);
      expect(items.every((i) => JSON.stringify(i.userPermissions) === JSON.stringify(permission))).toBe(true);
      // The dates are sorted as text, then reversed and compared with the list as it came, so the
      // latest change must be first. Equal dates do no harm.
      const dates = items.map((i) => i.lastUpdated);
      expect([...dates].sort().reverse()).toEqual(dates);
    }
    // Deleted records come in two kinds: some can still be viewed, others cannot be opened and
    // carry a message instead.
    const deleted = (await list(contributor, 'DELETED')).items.map((i) => i.userPermissions);
    expect(deleted.some((p) => p.canBeViewed)).toBe(true);
    expect(deleted.some((p) => !p.canBeViewed && !p.canBeEvaluated && p.message)).toBe(true);
  });

  it.each([
    ['DRAFT', 204],
    ['QUERIED', 204],
    ['SUBMITTED', 403],
    ['PUBLISHED', 403],
    ['DELETED', 403],
  ])(
    'deleting a %s recommendation answers %i; a deleted one may still be previewed',
    async (status, code) => {
      // For other statuses the condition is true at once and the first item is taken. Among the
      // deleted ones, a viewable record is picked.
      const item = (await list(contributor, status)).items.find(
        (i) => status !== 'DELETED' || i.userPermissions.canBeViewed,
      )!;
      const before = await contributor.json<EvaluationSummary>('my/evaluations/summary');
      const answer = await contributor.delete(`my/evaluations/${item.evaluationId}`);
      expect(answer.statusCode).toBe(code);
      const after = await contributor.json<EvaluationSummary>('my/evaluations/summary');
      const key = status as keyof EvaluationSummary;
      if (code === 204) {
        // A deletion moves the record between lists instead of removing it: with 27 drafts before,
        // 26 remain and the deleted count rises by one.
        expect(after).toMatchObject({ [key]: before[key]! - 1, DELETED: before.DELETED! + 1 });
        const deleted = (await list(contributor, 'DELETED')).items.find(
          (i) => i.evaluationId === item.evaluationId,
        );
        // A record the user deleted stays viewable but can be neither continued nor deleted again.
        expect(deleted?.userPermissions).toEqual({
          canBeEvaluated: false,
          canBeViewed: true,
          canBeDeleted: false,
        });
        expect((await contributor.json<Recommendation>(`my/evaluations/${item.evaluationId}`)).status).toBe(
          'DELETED',
        );
      } else {
        expect(answer.json().message).toBeTruthy();
        // The whole summary is compared, so a refused deletion may not shift a count in any
        // status.
        expect(after).toEqual(before);
      }
    },
  );

  it('pages each status list by selectedPage and resultsPerPage exactly', async () => {
    // The full list in one page is the reference that the smaller pages are cut from below.
    const all = (await list(contributor, 'DRAFT')).items.map((i) => i.evaluationId);
    expect(all).toHaveLength(27);
    const page = (selectedPage: number, resultsPerPage?: number) =>
      contributor.json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
        status: 'DRAFT',
        selectedPage,
        ...(resultsPerPage && { resultsPerPage }),
      });
    // The columns are page, page size, items on that page and number of pages. 27 drafts by 20
    // make two pages of 20 and 7; by 5 they make six, the last with 2. Leaving out the size means
    // 20.
    const cases: [number, number | undefined, number, number][] = [
      [1, 20, 20, 2],
      [2, 20, 7, 2],
      [3, 20, 0, 2],
      [1, undefined, 20, 2],
      [6, 5, 2, 6],
      [1, 100, 27, 1],
    ];
    for (const [selectedPage, perPage, count, pages] of cases) {
      const answer = await page(selectedPage, perPage);
      const size = perPage ?? 20;
      expect(answer, `page ${selectedPage} of ${size}`).toMatchObject({
        page: selectedPage,
        numberOfPages: pages,
        numberOfResults: 27,
        itemsPerPage: size,
        numberOfItems: count,
      });
      // Page 6 of size 5 is `slice(25, 30)`, which gives the last two ids. Page 3 of size 20
      // starts at 40, past the end, so it must be empty and not an error.
      expect(answer.items.map((i) => i.evaluationId)).toEqual(
        all.slice((selectedPage - 1) * size, selectedPage * size),
      );
    }
    const empty = await (
      await as('candidates@zelto.test')
    ).json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
      status: 'QUERIED',
      selectedPage: 1,
      resultsPerPage: 20,
    });
    // An empty list has zero pages but still reports page 1 as asked.
    expect(empty).toMatchObject({ page: 1, numberOfPages: 0, numberOfResults: 0, items: [] });
    for (const bad of [
      { selectedPage: 0 },
      { selectedPage: 'x' },
      { resultsPerPage: 101 },
      { resultsPerPage: 0 },
    ] as Record<string, string | number>[]) {
      // The faulty value is spread last and so replaces the valid one. The first error must name
      // exactly the parameter that was changed.
      const answer = await contributor.get('my/evaluations', { status: 'DRAFT', selectedPage: 1, ...bad });
      expect(answer.statusCode, JSON.stringify(bad)).toBe(400);
      expect(answer.json().validationErrors[0].field).toBe(Object.keys(bad)[0]);
    }
  });

  it('deletes a draft into the deleted list, and refuses to delete a submitted one', async () => {
    const draft = (await list(contributor, 'DRAFT')).items[0];
    expect((await contributor.delete(`my/evaluations/${draft.evaluationId}`)).statusCode).toBe(204);
    expect((await list(contributor, 'DELETED')).items.map((i) => i.evaluationId)).toContain(
      draft.evaluationId,
    );
    // These are fixed numbers from the seed after one deletion: 27 drafts less one, and seven
    // deleted ones plus one.
    expect(await contributor.json<EvaluationSummary>('my/evaluations/summary')).toMatchObject({
      DRAFT: 26,
      DELETED: 8,
    });
    const submitted = (await list(contributor, 'SUBMITTED')).items[0];
    const refused = await contributor.delete(`my/evaluations/${submitted.evaluationId}`);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBeTruthy();
  });

  it('refuses an unknown status', async () => {
    const answer = await contributor.get('my/evaluations', {
      status: 'LOST',
      selectedPage: 1,
      resultsPerPage: 20,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().validationErrors[0].field).toBe('status');
  });
});

describe('candidate articles', () => {
  let candidates: Session;
  beforeEach(async () => {
    candidates = await as('candidates@zelto.test');
  });
  // Asks for a single page of 100, so it covers the whole list only while the account has no more
  // candidates than that.
  const all = async () =>
    (
      await candidates.json<PageEnvelope<CandidateArticle>>('my/candidate/articles', {
        selectedPage: 1,
        resultsPerPage: 100,
      })
    ).items;

  it('come in every relevance state over more than one page, counted by the summary', async () => {
    const first = await candidates.json<PageEnvelope<CandidateArticle>>('my/candidate/articles', {
      selectedPage: 1,
      resultsPerPage: 20,
    });
    expect(first.numberOfPages).toBeGreaterThan(1);
    const items = await all();
    // The flags are tested in order, which gives a clear answer because at most one of them may be
    // true, as checked further down. No flag set means that the user has not answered.
    const state = (c: CandidateArticle) =>
      c.relevant ? 'high' : c.quiteRelevant ? 'medium' : c.notRelevant ? 'none' : 'unanswered';
    expect(new Set(items.map(state))).toEqual(new Set(['high', 'medium', 'none', 'unanswered']));
    expect(items.some((c) => c.reminder)).toBe(true);
    expect(items.every((c) => [c.relevant, c.quiteRelevant, c.notRelevant].filter(Boolean).length <= 1)).toBe(
      true,
    );
    // The summary counts the candidates in every relevance state, those marked as not relevant
    // included.
    expect((await candidates.json<EvaluationSummary>('my/evaluations/summary')).CANDIDATE_ARTICLE).toBe(
      items.length,
    );
  });

  it('store the relevance and the reminder', async () => {
    // Starts from a candidate that is neither relevant nor on reminder, so the first interaction
    // has something to change and the reminder is known to be off.
    const target = (await all()).find((c) => !c.relevant && !c.reminder)!;
    const interact = (interaction: string) =>
      candidates.post(`my/candidate/articles/${target.article.id}/interactions`, {}, { interaction });
    // Each answer replaces the one before it: the two other flags go back to false, and the
    // reminder is not touched by any of the three.
    for (const [interaction, flags] of [
      ['ARTICLE_RELEVANT', { relevant: true, quiteRelevant: false, notRelevant: false }],
      ['ARTICLE_NOTRELEVANT', { relevant: false, quiteRelevant: false, notRelevant: true }],
      ['ARTICLE_QUITE_RELEVANT', { relevant: false, quiteRelevant: true, notRelevant: false }],
    ] as const) {
      expect((await interact(interaction)).statusCode).toBe(204);
      expect((await all()).find((c) => c.article.id === target.article.id)).toMatchObject({
        ...flags,
        reminder: false,
      });
    }
    // The segment already selected sends its relevance again.
    expect((await interact('ARTICLE_QUITE_RELEVANT')).statusCode).toBe(204);
    // Sent twice, the reminder must still be on at the end: the call sets it and does not toggle
    // it. The relevance chosen before stays as it was.
    expect((await interact('ARTICLE_REMINDER')).statusCode).toBe(204);
    expect((await interact('ARTICLE_REMINDER')).statusCode).toBe(204);
    expect((await all()).find((c) => c.article.id === target.article.id)).toMatchObject({
      quiteRelevant: true,
      reminder: true,
    });
    // An unknown interaction is a bad request for a valid candidate, while a known interaction on
    // an article that is no candidate of this user answers 404.
    expect((await interact('MAYBE')).statusCode).toBe(400);
    expect(
      (await candidates.post('my/candidate/articles/1/interactions', {}, { interaction: 'ARTICLE_RELEVANT' }))
        .statusCode,
    ).toBe(404);
  });

  it('leave the list once the user starts recommending one', async () => {
    const [first] = await all();
    const draft = await candidates.json<Recommendation>('evaluate/externalarticle', {
      articleExternalId: String(first.article.pmId),
    });
    expect(draft.article!.id).toBe(first.article.id);
    // Starting the draft is enough to take the article off the list; nothing has to be submitted
    // first.
    expect((await all()).map((c) => c.article.id)).not.toContain(first.article.id);
  });
});

describe('persistence', () => {
  it('keeps a new draft and candidate interactions across a restart of a file database', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'zelto-'));
    try {
      // Both servers are given the same file path, so the second one can find what the first one
      // stored.
      const first = await testServer({ dbFile: join(dir, 'zelto.db') });
      const client = session(first, await tokenOf(first, 'contributor@zelto.test'));
      const draft = await client.json<Recommendation>('evaluate/externalarticle', {
        articleExternalId: String((await freshArticle(client)).pmId),
      });
      const receiver = session(first, await tokenOf(first, 'candidates@zelto.test'));
      const candidatesOf = async (s: Session) =>
        (
          await s.json<PageEnvelope<CandidateArticle>>('my/candidate/articles', {
            selectedPage: 1,
            resultsPerPage: 100,
          })
        ).items;
      // Both flags start out false, so finding them true after the restart can only come from the
      // two interactions sent below.
      const target = (await candidatesOf(receiver)).find((c) => !c.relevant && !c.reminder)!;
      for (const interaction of ['ARTICLE_RELEVANT', 'ARTICLE_REMINDER']) {
        await receiver.post(`my/candidate/articles/${target.article.id}/interactions`, {}, { interaction });
      }
      // The first server is closed before the second opens the file, so the later reads cannot be
      // answered from the first one's memory.
      await first.close();
      const second = await testServer({ dbFile: join(dir, 'zelto.db') });
      // Fresh tokens are taken from the second server, so the test does not depend on sessions
      // outliving the restart.
      const again = session(second, await tokenOf(second, 'contributor@zelto.test'));
      expect(await again.json<Recommendation>(`my/evaluations/${draft.id}`)).toEqual(draft);
      const stored = (
        await candidatesOf(session(second, await tokenOf(second, 'candidates@zelto.test')))
      ).find((c) => c.article.id === target.article.id);
      expect(stored).toMatchObject({
        relevant: true,
        quiteRelevant: false,
        notRelevant: false,
        reminder: true,
      });
      await second.close();
    } finally {
      // Runs after a failed expectation too, so no database directory is left behind; `force`
      // keeps a directory that is already gone from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
