/*
 * Checks the directory, article and search operations through HTTP requests injected into one
 * server that the whole suite shares. beforeAll signs in a contributor and picks an article and a
 * faculty from live answers, and the tests build their paths from these. The tests here only read,
 * so they need no reset between them and no fixed order. Paged operations go through allPages,
 * which checks the page numbers while it collects the items. The two match builders are also
 * called directly, to pin the exact expression made from a typed text.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ArticleListItem,
  FacultyEntry,
  FacultySections,
  MemberSummary,
  PageEnvelope,
  PublishedReview,
  SearchResultPage,
} from '@/services/records';
import { memberMatch } from './routes/directory';
import { articleMatch } from './routes/articles';
import { session, testServer, tokenOf, type Session } from './testkit';

let app: FastifyInstance;
let contributor: Session;
/**
 * Filled once in beforeAll, along with the two variables below, so no test may reassign them.
 */
let someArticle: ArticleListItem;
let manyReviews: number;
let faculty: FacultyEntry;

beforeAll(async () => {
  app = await testServer();
  contributor = session(app, await tokenOf(app, 'contributor@zelto.test'));
  // An empty query matches the whole domain, so sorting by factor puts the article with the
  // highest factor of all first.
  const top = await contributor.json<SearchResultPage>('search/articles', {
    q: '',
    domain: 'Zelto',
    sortBy: 'zeltoFactor',
    page: 1,
  });
  someArticle = top.articles[0];
  // The article with the highest factor has the most reviews.
  manyReviews = Number(someArticle.id);
  // The first biology faculty has to have core sections, heads and members, because the sections
  // test expects to find all of them there.
  faculty = (await contributor.json<FacultyEntry[]>('faculties/biology'))[0];
});
afterAll(() => app.close());

/**
 * Compared with Object.keys unsorted, so the order of this list counts too: moving a field in the
 * answer fails the test, as does adding or dropping one.
 */
const memberKeys = [
  'id',
  'firstName',
  'lastName',
  'externalPhotographUrl',
  'countryShortCode',
  'organization',
  'country',
  'department',
];
/**
 * In answer order, like the member keys; the comparison is made on the first review of the chosen
 * article.
 */
const reviewKeys = [
  'evaluationId',
  'score',
  'date',
  'publishedDate',
  'evaluationDate',
  'lastUpdated',
  'status',
  'articleId',
  'articleTitle',
  'articleDate',
  'citation',
  'classifications',
  'text',
  'evaluator',
  'coEvaluators',
  'disclosures',
  'acknowledgements',
  'clinicalPracticeDetails',
  'references',
  'articleComments',
  'additionalInformation',
];

describe('every directory and article operation answers a demo account', () => {
  it('faculties of both groups, at least 40, with id and name', async () => {
    const [biology, medicine] = [
      await contributor.json<FacultyEntry[]>('faculties/biology'),
      await contributor.json<FacultyEntry[]>('faculties/medicine'),
    ];
    expect(biology.length + medicine.length).toBeGreaterThanOrEqual(40);
    // Sorting the keys makes this check independent of their order, yet exact: a third field in a
    // faculty entry would fail it.
    for (const f of [...biology, ...medicine]) expect(Object.keys(f).sort()).toEqual(['id', 'name']);
    // Ids must be unique across both groups, not just within one: a shared id would make the set
    // smaller than the sum of the two lengths.
    expect(new Set([...biology, ...medicine].map((f) => f.id)).size).toBe(biology.length + medicine.length);
  });

  it('sections of a faculty, heads and members; a faculty without core sections has related ones', async () => {
    const sections = await contributor.json<FacultySections>(`faculties/${faculty.id}/sections`);
    expect(sections.coreSections!.length).toBeGreaterThan(0);
    expect(Object.keys(sections.coreSections![0]).sort()).toEqual(['facultyName', 'id', 'name']);
    const heads = await contributor.json<MemberSummary[]>(`faculties/${faculty.id}/facultyheads`);
    expect(heads.length).toBeGreaterThan(0);
    expect(Object.keys(heads[0])).toEqual(memberKeys);
    // The members and the section heads below are asked for this one section, so it needs at least
    // one of each; associates may be empty.
    const section = sections.coreSections![0].id;
    const members = await contributor.json<{
      facultyMembers: MemberSummary[];
      associateMembers: MemberSummary[];
    }>(`sections/${section}/members`);
    expect(members.facultyMembers.length).toBeGreaterThan(0);
    expect(Array.isArray(members.associateMembers)).toBe(true);
    expect(
      (await contributor.json<MemberSummary[]>(`sections/${section}/sectionheads`)).length,
    ).toBeGreaterThan(0);

    // Asks each biology faculty for its sections and keeps those whose core list is missing or
    // empty.
    const all = await contributor.json<FacultyEntry[]>('faculties/biology');
    const formedOfOthers = [];
    for (const f of all) {
      const s = await contributor.json<FacultySections>(`faculties/${f.id}/sections`);
      if (!s.coreSections?.length) formedOfOthers.push(s);
    }
    // every() is true for an empty array, so without this line the next check would pass even if
    // no such faculty existed.
    expect(formedOfOthers.length).toBeGreaterThan(0);
    expect(formedOfOthers.every((s) => s.relatedSections!.length > 0)).toBe(true);
  });

  it('the advisory board, a profile and its photo, which is served under the host', async () => {
    const board = await contributor.json<MemberSummary[]>('members/board');
    expect(board.length).toBeGreaterThan(10);
    // Not every member needs a photo, so the test takes the first board member who has one.
    const withPhoto = board.find((m) => m.externalPhotographUrl)!;
    const profile = await contributor.json<Record<string, unknown>>(`members/${withPhoto.id}`);
    expect(Object.keys(profile)).toEqual(
      expect.arrayContaining([
        'id',
        'firstName',
        'lastName',
        'externalPhotographUrl',
        'city',
        'country',
        'facultyName',
        'sectionName',
        'biography',
      ]),
    );
    // The photo URL is absolute, since new URL would throw on a bare path. Only its path is
    // requested, because inject calls the server directly without a network host.
    const photo = await app.inject({
      method: 'GET',
      url: new URL(withPhoto.externalPhotographUrl!).pathname,
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it("the associates of a faculty member and of an associate's parent member", async () => {
    const own = await contributor.json<MemberSummary[]>('members/1/associateMembers');
    expect(own.length).toBeGreaterThanOrEqual(3);
    // The parent operation depends on who is signed in, so it needs a second session: the
    // associate gets the list, while the contributor is refused with 403 below.
    const associate = await tokenOf(app, 'associate@zelto.test');
    const parents = await session(app, associate).json<MemberSummary[]>('my/parentMember/associateMembers');
    expect(parents.map((m) => `${m.firstName} ${m.lastName}`)).toContain('Priya Nair');
    // More than one entry shows that the associate sees the parent's other associates too.
    expect(parents.length).toBeGreaterThan(1);
    expect((await contributor.get('my/parentMember/associateMembers')).statusCode).toBe(403);
  });

  it('article detail, abstract, related articles and reviews with every review field', async () => {
    const detail = await contributor.json<Record<string, unknown>>(`articles/${someArticle.id}`);
    expect(Object.keys(detail).sort()).toEqual(['authors', 'citation', 'ffa', 'id', 'title']);
    expect((detail.authors as unknown[])[0]).toEqual({ fullName: expect.any(String) });
    const abstract = await contributor.json<Record<string, unknown>>(`articles/${someArticle.id}/abstract`);
    expect(Object.keys(abstract).sort()).toEqual(['doi', 'pmid', 'text']);
    const related = await contributor.json<ArticleListItem[]>(`articles/${someArticle.id}/related`);
    expect(related.length).toBeGreaterThan(0);
    // An article must not be listed as related to itself.
    expect(related.map((r) => r.id)).not.toContain(someArticle.id);
    const reviews = await contributor.json<PageEnvelope<PublishedReview>>(
      `articles/${someArticle.id}/evaluations`,
      { page: 1 },
    );
    // Unsorted on purpose of the key list: names and order must both match reviewKeys. The
    // evaluator check below is looser and allows further fields.
    expect(Object.keys(reviews.items[0])).toEqual(reviewKeys);
    expect(Object.keys(reviews.items[0].evaluator)).toEqual(
      expect.arrayContaining(['id', 'firstName', 'lastName', 'countryShortCode', 'sectionName']),
    );
  });

  it('the classification list: glyph or both image paths, pictures served under the host', async () => {
    const list = await contributor.json<Record<string, string>[]>('article/classifications');
    expect(list.map((c) => c.code)).toContain('NEW_FINDING');
    for (const c of list) {
      expect(c.name && c.description).toBeTruthy();
      // The two forms exclude each other: an entry with a glyph must have no active image, and one
      // without a glyph must have both image paths.
      expect(c.icon ? !c.pathActiveImage : c.pathActiveImage && c.pathInactiveImage).toBeTruthy();
      // For an entry with a glyph the list is empty and nothing is fetched; otherwise both
      // pictures are requested by their path, which must start at the root.
      for (const path of c.icon ? [] : [c.pathActiveImage, c.pathInactiveImage]) {
        expect(path.startsWith('/')).toBe(true);
        expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      }
    }
  });

  it('answers unknown or malformed ids with 404 and an error record', async () => {
    // Mixes numbers that match no record, text where a number belongs, and 0. Each must get the
    // same 404 and code, so a malformed id is not reported as a validation error.
    for (const path of [
      'articles/999999',
      'articles/abc/abstract',
      'members/0',
      'faculties/9999/sections',
      'sections/9999/members',
      'my/evaluations/999999',
    ]) {
      // get returns the raw response, so the status of a refusal can be checked; the path is
      // passed to expect to name the failing case.
      const answer = await contributor.get(path);
      expect(answer.statusCode, path).toBe(404);
      expect(answer.json()).toMatchObject({ code: 'NOT_FOUND', message: expect.any(String) });
    }
  });
});

/** Walks every page of a paged operation; the list under `key`. */
async function allPages(
  path: string,
  query: Record<string, string | number>,
  pageParam = 'page',
  key = 'items',
) {
  const seen: unknown[] = [];
  // Page 1 is asked for first because it tells how many pages to walk; the loop then reuses this
  // answer instead of requesting it again.
  const first = await contributor.json<Record<string, unknown>>(path, { ...query, [pageParam]: 1 });
  const pages = first.numberOfPages as number;
  // With 45 items at 20 a page this visits pages 1 to 3. With no pages the body never runs and
  // seen stays empty.
  for (let page = 1; page <= pages; page++) {
    const answer =
      page === 1
        ? first
        : await contributor.json<Record<string, unknown>>(path, { ...query, [pageParam]: page });
    expect(answer.page).toBe(page);
    // The page count has to stay the same on each page, or the loop would stop too early or run
    // past the end.
    expect(answer.numberOfPages).toBe(pages);
    seen.push(...(answer[key] as unknown[]));
  }
  // One page past the end is a valid request with an empty list, not an error: page 4 in the
  // example of 45 items.
  const beyond = await contributor.json<Record<string, unknown>>(path, { ...query, [pageParam]: pages + 1 });
  expect(beyond[key]).toEqual([]);
  return { first, pages, seen };
}

describe('paging', () => {
  // Each row gives the path, its query, the name of the page parameter, the key of the list and
  // the expected page size. Rows without a size in the query check the default: 20 for articles,
  // 10 for a member's reviews.
  it.each([
    ['search/articles', { q: 'autophagy', domain: 'PubMed', sortBy: 'relevance' }, 'page', 'articles', 20],
    ['search/members', { q: 'sm*', pagesize: 50 }, 'page', 'items', 50],
    ['members/1/evaluations', {}, 'page', 'items', 10],
    ['my/evaluations', { status: 'PUBLISHED', resultsPerPage: 20 }, 'selectedPage', 'items', 20],
    ['my/evaluations', { status: 'DRAFT', resultsPerPage: 20 }, 'selectedPage', 'items', 20],
  ] as const)(
    '%s %o walks its pages without repeating an item',
    async (path, query, pageParam, key, perPage) => {
      const { first, pages, seen } = await allPages(path, query, pageParam, key);
      expect(pages).toBeGreaterThan(1);
      expect(first.itemsPerPage).toBe(perPage);
      // This catches lost items and the next line catches repeated ones; together they show that
      // page boundaries neither skip nor overlap.
      expect(seen.length).toBe(first.numberOfResults);
      // Items are compared as JSON text because a Set would treat two equal objects as different,
      // and the rows return items of different shapes.
      expect(new Set(seen.map((item) => JSON.stringify(item))).size).toBe(seen.length);
    },
  );

  it('an article with many reviews has several pages of them, newest first', async () => {
    const { pages, seen } = await allPages(`articles/${manyReviews}/evaluations`, {});
    expect(pages).toBeGreaterThan(1);
    const dates = (seen as PublishedReview[]).map((r) => r.publishedDate);
    // The dates start with the year, so sorting them as text sorts them by time. The copy is
    // needed because sort and reverse change the array in place; reviews of the same day may come
    // in any order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('refuses a page that is not a whole number from 1', async () => {
    // Zero, a negative number, a word and a fraction each break the rule in a different way, and
    // all must name the field page.
    for (const page of ['0', '-1', 'two', '1.5']) {
      const answer = await contributor.get('search/members', { q: 'a*', page });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({
        code: 'VALIDATION_FAILED',
        validationErrors: [{ field: 'page' }],
      });
    }
  });

  it('an empty list has no pages', async () => {
    // The nonsense word matches nothing. The answer must then say 0 pages, not one empty page,
    // while still repeating the page that was asked for.
    const answer = await contributor.json<SearchResultPage>('search/articles', {
      q: 'xyzzyplugh',
      domain: 'PubMed',
      page: 1,
    });
    expect(answer).toMatchObject({ page: 1, numberOfPages: 0, numberOfResults: 0, articles: [] });
  });
});

describe('article search', () => {
  // The query is spread last, so a test can override any default, such as the domain or the sort.
  const search = (query: Record<string, string | number>) =>
    contributor.json<SearchResultPage>('search/articles', {
      page: 1,
      domain: 'Zelto',
      sortBy: 'relevance',
      ...query,
    });

  it('holds at least 5,000 articles in PubMed, of which the Zelto domain holds the recommended ones', async () => {
    const [pubmed, zelto] = [await search({ q: '', domain: 'PubMed' }), await search({ q: '' })];
    expect(pubmed.numberOfResults).toBeGreaterThanOrEqual(5000);
    expect(zelto.numberOfResults).toBeGreaterThan(0);
    expect(zelto.numberOfResults).toBeLessThan(pubmed.numberOfResults);
    // A sample of three keeps the number of requests small; each must have at least one published
    // review to belong to the Zelto domain.
    for (const a of zelto.articles.slice(0, 3)) {
      expect(
        (await contributor.json<PageEnvelope<PublishedReview>>(`articles/${a.id}/evaluations`))
          .numberOfResults,
      ).toBeGreaterThan(0);
    }
    expect(pubmed.articles.every((a) => a.pmId !== undefined && a.pmId !== '')).toBe(true);
  });

  it('sorts by factor and by date of the newest review', async () => {
    const byFactor = await search({ q: 'cell', sortBy: 'zeltoFactor' });
    const factors = byFactor.articles.map((a) => a.ffa!);
    // Sorts a copy from high to low and compares it with the order received; articles with equal
    // factors may stand either way round.
    expect([...factors].sort((a, b) => b - a)).toEqual(factors);
    // The date comes from the first review of each article, which is its newest since reviews are
    // listed newest first. Six articles mean six further requests.
    const newest = await search({ q: 'cell', sortBy: 'dateRecommendedOrDissented_newestFirst' });
    const dates = [];
    for (const a of newest.articles.slice(0, 6)) {
      dates.push(
        (await contributor.json<PageEnvelope<PublishedReview>>(`articles/${a.id}/evaluations`, { page: 1 }))
          .items[0].publishedDate,
      );
    }
    expect([...dates].sort().reverse()).toEqual(dates);
    // Three sort orders of the same words must give one and the same total: a sort may reorder the
    // hits but not drop or add one.
    expect(
      new Set([
        byFactor.numberOfResults,
        newest.numberOfResults,
        (await search({ q: 'cell' })).numberOfResults,
      ]).size,
    ).toBe(1);
  });

  it('ranks title matches first and finds authors and word prefixes', async () => {
    const relevance = await search({ q: 'autophagy', domain: 'PubMed' });
    expect(relevance.articles[0].title.toLowerCase()).toContain('autophagy');
    const author = (await contributor.json<{ authors: { fullName: string }[] }>(`articles/${someArticle.id}`))
      .authors[0].fullName;
    // One word of the author's full name is enough to match.
    const byAuthor = await search({ q: author.split(' ')[0], domain: 'PubMed' });
    expect(byAuthor.numberOfResults).toBeGreaterThan(0);
    // Each typed word matches as a prefix, so in this data the shortened word finds as many
    // articles as the full one.
    expect((await search({ q: 'autoph', domain: 'PubMed' })).numberOfResults).toBe(relevance.numberOfResults);
  });

  it('finds an article by its PMID or DOI', async () => {
    const abstract = await contributor.json<{ pmid: string | null; doi: string | null }>(
      `articles/${someArticle.id}/abstract`,
    );
    // Either identifier may be null, and filter removes it. The DOI is sent in capitals to show
    // that letter case does not matter, and the answer must hold this article alone.
    for (const q of [abstract.pmid, abstract.doi?.toUpperCase()].filter(Boolean) as string[]) {
      const found = await search({ q, domain: 'PubMed' });
      expect(found.articles.map((a) => a.id)).toEqual([someArticle.id]);
    }
  });

  it('treats search syntax in the text as words', async () => {
    // Unclosed quotes, operators, brackets, an apostrophe and plain blanks would be errors or
    // commands if passed on as search syntax; each must still answer 200.
    for (const q of ['"unbalanced', 'cell AND (', 'NEAR(x y) *', "o'brien", '   ']) {
      expect(
        (await contributor.get('search/articles', { q, page: 1, domain: 'PubMed', sortBy: 'relevance' }))
          .statusCode,
      ).toBe(200);
    }
    // Every word is quoted, which turns OR into an ordinary word, and gets its own star for prefix
    // matching. The star and quotes that were typed are dropped.
    expect(articleMatch('cell* OR "x"')).toEqual({ kind: 'words', value: '"cell"* "OR"* "x"*' });
  });

  it('counts a repeated word once, so a long pasted text answers at once', async () => {
    // Case and accents are ignored when comparing words, so four spellings shrink to one, and the
    // first spelling is the one kept.
    expect(articleMatch('Cell cell CÉLL growth cell')).toEqual({ kind: 'words', value: '"Cell"* "growth"*' });
    const started = Date.now();
    // Two thousand copies of one word must be reduced to a single term; the time limit would
    // expose a search that handles them one by one.
    const repeated = await search({ q: 'a '.repeat(2000), domain: 'PubMed' });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(repeated.numberOfResults).toBe((await search({ q: 'a', domain: 'PubMed' })).numberOfResults);
  });

  it('refuses an unknown domain or sort with one entry per field', async () => {
    const answer = await contributor.get('search/articles', {
      q: 'x',
      page: 1,
      domain: 'Scopus',
      sortBy: 'oldest',
    });
    expect(answer.statusCode).toBe(400);
    // Both wrong fields are reported in one answer, so checking must not stop at the first; the
    // order follows this list.
    expect(answer.json().validationErrors.map((e: { field: string }) => e.field)).toEqual([
      'domain',
      'sortBy',
    ]);
  });
});

describe('member search', () => {
  // Returns the full names on the first page, at most 50, so checks on it speak for that page
  // only.
  const names = async (q: string) =>
    (
      await contributor.json<PageEnvelope<MemberSummary>>('search/members', { q, page: 1, pagesize: 50 })
    ).items.map((m) => `${m.firstName} ${m.lastName}`);

  it('a trailing "*" matches the start of a name, without it the whole name', async () => {
    const prefix = await names('Smi*');
    // Guards the next line, which would hold for an empty list as well.
    expect(prefix.length).toBeGreaterThan(0);
    // The word boundary lets the match begin either the first or the last name, but not the middle
    // of one.
    expect(prefix.every((n) => /\bsmi/i.test(n))).toBe(true);
    // Without the star a word must equal a whole name, so this prefix finds nobody.
    expect(await names('Smi')).toEqual([]);
    // The star belongs to the last word only: Helena must match whole, while Mar may be the start
    // of Marsh.
    expect(await names('Helena Mar*')).toContain('Helena Marsh');
  });

  it('"*" alone lists everyone, at least 3,000 members, by last name', async () => {
    const page = await contributor.json<PageEnvelope<MemberSummary>>('search/members', {
      q: '*',
      page: 1,
      pagesize: 50,
    });
    expect(page.numberOfResults).toBeGreaterThanOrEqual(3000);
    const last = page.items.map((m) => m.lastName);
    // sort without a comparer goes by character code, so the server's order has to agree with that
    // on this first page.
    expect([...last].sort()).toEqual(last);
    // For a star alone the builder returns null instead of an expression, as there is no word to
    // match.
    expect(memberMatch('*')).toBeNull();
    expect(memberMatch('van d*')).toBe('"van" "d"*');
  });
});
