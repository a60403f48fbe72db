/*
 * Checks the article and member search routes from request to JSON, on an in-memory database and
 * through app.inject, without a network port. The fixture is regular enough for plain TypeScript
 * to work out the right answer: ORDERS and DOMAINS restate sorting and filtering, and the tests
 * compare whole runs of pages with them. One app and one database, made in beforeAll, serve all
 * tests; no test writes data, so they can run in any order.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberSummary, PageEnvelope, SearchResultPage } from '@/services/records';
import { createTables } from './db';
import { registerArticles } from './routes/articles';
import { registerDirectory } from './routes/directory';
import { dataChanged } from './searchCache';
import { searchInThread } from './searchThreads';

// A small database whose orders are known by construction: the routes alone, without sign-in.

interface FixtureArticle {
  id: number;
  /** Where "zeta" occurs: in the title, the authors or the abstract; the texts are otherwise alike. */
  field: 'title' | 'authors' | 'abstract';
  /**
   * Null keeps the article out of the Zelto domain and puts it last when sorting by this date.
   */
  recommended: string | null;
  published: string;
  ffa: number;
}

/**
 * The order counts: ORDERS.relevance takes the position here as the rank, so a match in the title
 * beats one in the authors, and that one in the abstract.
 */
const FIELDS = ['title', 'authors', 'abstract'] as const;
/**
 * The day n days after 1 January 2020, so day(31) is 1 February. UTC keeps the time zone of the
 * machine out, and the fixed-width text sorts as the dates do.
 */
const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
// 47 matching articles: 3 pages of 20 in PubMed; dates and factors repeat, so every tie-break shows.
const articles: FixtureArticle[] = Array.from({ length: 47 }, (_, i) => ({
  id: i + 1,
  field: FIELDS[(i * 7) % 3],
  recommended: i % 4 === 3 ? null : day((i * 5) % 11),
  published: day(100 + ((i * 3) % 13)),
  ffa: i % 4 === 3 ? 0 : (i * 2) % 5,
}));

function seedFixture(db: Database.Database) {
  createTables(db);
  const insert =
    db.prepare(`INSERT INTO article (id, title, authors, citation, abstract, doi, pmid, pub_date, topic, ffa, recommended_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`);
  // The rowid must be the article's id, as it is what ties an index entry to its article.
  const index = db.prepare('INSERT INTO article_fts (rowid, title, abstract, authors) VALUES (?, ?, ?, ?)');
  for (const a of articles) {
    const text = { title: 'alpha beta gamma', authors: 'Omega A', abstract: 'delta epsilon' };
    // Swaps one field for a text with "zeta" and as many words as before, so field length cannot
    // sway the ranking. Article 2 has i = 1, and 7 % 3 = 1 makes its authors "Zeta A".
    text[a.field] = { title: 'zeta beta gamma', authors: 'Zeta A', abstract: 'zeta epsilon' }[a.field];
    insert.run(
      a.id,
      text.title,
      JSON.stringify([text.authors]),
      `Citation ${a.id}`,
      text.abstract,
      null,
      String(10_000_000 + a.id),
      a.published,
      a.ffa,
      a.recommended,
    );
    index.run(a.id, text.title, text.abstract, text.authors);
  }
  // One article that does not match, and one hand-entered article, which no search lists.
  insert.run(
    90,
    'unrelated',
    '["Other B"]',
    'Citation 90',
    'nothing here',
    null,
    '10000090',
    day(1),
    0,
    day(1),
  );
  index.run(90, 'unrelated', 'nothing here', 'Other B');
  // Stays out of article_fts although its title has "zeta". The whole-domain case would show it:
  // that must count 48, not 49.
  db.prepare(
    "INSERT INTO article (id, title, authors, citation, pub_date, topic, manual) VALUES (91, 'zeta by hand', '[]', '', ?, -1, 1)",
  ).run(day(1));

  const member =
    db.prepare(`INSERT INTO member (id, first_name, last_name, has_photo, organization, department, city, country,
    country_code, kind) VALUES (?, ?, ?, 0, 'Org', 'Dept', 'City', 'Country', 'CC', 'FACULTY_MEMBER')`);
  const memberIndex = db.prepare('INSERT INTO member_fts (rowid, first_name, last_name) VALUES (?, ?, ?)');
  // MEMBERS is declared further down, which works because this function first runs in beforeAll,
  // after the whole module has been evaluated.
  for (const [id, first, last] of MEMBERS) {
    member.run(id, first, last);
    memberIndex.run(id, first, last);
  }
}

// Ids out of name order, with a repeated full name, so that the id decides between those two.
const MEMBERS: [number, string, string][] = [
  [5, 'Ana', 'Smith'],
  [2, 'Ben', 'Smithers'],
  [9, 'Ana', 'Smith'],
  [1, 'Carla', 'Adams'],
  [7, 'Smita', 'Young'],
  [3, 'Dev', 'Smi'],
  [8, 'Eva', 'Brown'],
];

/**
 * Nulls go last, and two nulls are equal, so the next sort key decides between them.
 */
const byDateNewestFirst = (a: string | null, b: string | null) =>
  a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? 1 : -1;
/**
 * The keys are the sortBy values sent to the route. Each order ends with the id, so no two
 * articles tie and there is exactly one right sequence.
 */
const ORDERS = {
  relevance: (a: FixtureArticle, b: FixtureArticle) =>
    FIELDS.indexOf(a.field) - FIELDS.indexOf(b.field) ||
    byDateNewestFirst(a.recommended, b.recommended) ||
    a.id - b.id,
  dateRecommendedOrDissented_newestFirst: (a: FixtureArticle, b: FixtureArticle) =>
    byDateNewestFirst(a.recommended, b.recommended) ||
    byDateNewestFirst(a.published, b.published) ||
    a.id - b.id,
  zeltoFactor: (a: FixtureArticle, b: FixtureArticle) =>
    b.ffa - a.ffa || byDateNewestFirst(a.recommended, b.recommended) || a.id - b.id,
};
/**
 * Adds article 90, which no "zeta" search finds but an empty search text does.
 */
const wholeDomain = () =>
  [...articles, { id: 90, recommended: day(1) }]
    .sort((a, b) => byDateNewestFirst(a.recommended, b.recommended) || a.id - b.id)
    .map((a) => a.id);
/**
 * Every fourth article has no recommended date, 11 of the 47, so Zelto keeps 36.
 */
const DOMAINS = { PubMed: () => true, Zelto: (a: FixtureArticle) => a.recommended !== null };

let app: FastifyInstance;
let db: Database.Database;

beforeAll(async () => {
  db = new Database(':memory:');
  seedFixture(db);
  dataChanged();
  app = Fastify();
  // An in-memory database belongs to the connection that opened it, so the search has to use this
  // one; another connection would find no tables.
  const searcher = searchInThread(db);
  registerArticles(app, db, searcher);
  registerDirectory(app, db, searcher);
  await app.ready();
});
afterAll(async () => {
  // The app goes first, as its routes hold statements of this database.
  await app.close();
  db.close();
});

const searchArticles = async (query: Record<string, string | number>) => {
  const answer = await app.inject({
    method: 'GET',
    url: '/api/search/articles',
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  // The body is the failure message, so a refused request shows the server's reason.
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<SearchResultPage & { numberOfItems: number; itemsPerPage: number }>();
};

describe('article search pages in each order', () => {
  const cases = (['PubMed', 'Zelto'] as const).flatMap((domain) =>
    (Object.keys(ORDERS) as (keyof typeof ORDERS)[]).map((sortBy) => [domain, sortBy] as const),
  );

  it.each(cases)(
    '%s by %s: every page in order, counted, and nothing past the last',
    async (domain, sortBy) => {
      // filter returns a new array, so sorting it leaves the shared fixture as it was.
      const expected = articles
        .filter(DOMAINS[domain])
        .sort(ORDERS[sortBy])
        .map((a) => a.id);
      const pages = Math.ceil(expected.length / 20);
      const seen: number[] = [];
      // Goes one page past the last, which must be empty but carry the same totals.
      for (let page = 1; page <= pages + 1; page++) {
        const answer = await searchArticles({ q: 'zeta', domain, sortBy, page });
        expect(answer).toMatchObject({
          page,
          numberOfPages: pages,
          numberOfResults: expected.length,
          itemsPerPage: 20,
        });
        // For 47 articles the sizes are 20, 20, 7 and 0; for 36 they are 20, 16 and 0.
        const size = page < pages ? 20 : page === pages ? expected.length - 20 * (pages - 1) : 0;
        expect(answer.articles).toHaveLength(size);
        expect(answer.numberOfItems).toBe(size);
        seen.push(...answer.articles.map((a) => Number(a.id)));
      }
      // Comparing the joined pages also catches an article repeated or skipped where two pages
      // meet.
      expect(seen).toEqual(expected);
    },
  );

  it.each([
    ['with results', 'zeta'],
    ['without', 'nothing-like-it'],
  ])('sends a page %s as JSON, its fields in the order of every page the service sends', async (_name, q) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/search/articles',
      query: { q, domain: 'PubMed', sortBy: 'relevance', page: '2' },
    });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const page = answer.json<Record<string, unknown>>();
    expect(Object.keys(page)).toEqual([
      'page',
      'numberOfPages',
      'numberOfResults',
      'numberOfItems',
      'itemsPerPage',
      'articles',
    ]);
    // The route puts its answer together from JSON text, so this checks that the result is what
    // JSON.stringify would write, with no stray space or escape.
    expect(answer.body).toBe(JSON.stringify(page));
  });

  it('asks for a page again after pages of other searches and answers it the same', async () => {
    // The two searches that follow each differ from this one in a single part, first the order,
    // then the word.
    const first = await searchArticles({ q: 'zeta', domain: 'PubMed', sortBy: 'zeltoFactor', page: 2 });
    await searchArticles({ q: 'zeta', domain: 'PubMed', sortBy: 'relevance', page: 2 });
    await searchArticles({ q: 'epsilon', domain: 'PubMed', sortBy: 'zeltoFactor', page: 2 });
    expect(await searchArticles({ q: 'zeta', domain: 'PubMed', sortBy: 'zeltoFactor', page: 2 })).toEqual(
      first,
    );
  });

  it.each([
    ['no match, page 1', { q: 'nothing-like-it', page: 1 }, 0, []],
    ['no match, a later page', { q: 'nothing-like-it', page: 3 }, 0, []],
    ['a PMID', { q: '10000007', page: 1 }, 1, [7]],
    ['a PMID, page 2', { q: '10000007', page: 2 }, 1, []],
    // Without words every article ranks alike: the newest review decides.
    ['the whole domain, last page', { q: '', page: 3 }, 48, wholeDomain().slice(40)],
  ])('%s', async (_name, query, total, ids) => {
    const answer = await searchArticles({ domain: 'PubMed', sortBy: 'relevance', ...query });
    // The 48 are the 47 fixture articles and article 90, so page 3 holds the last 8. A page past
    // the end still reports the full total.
    expect(answer.numberOfResults).toBe(total);
    // No match means 0 pages, not one empty page.
    expect(answer.numberOfPages).toBe(Math.ceil(total / 20));
    expect(answer.articles.map((a) => Number(a.id))).toEqual(ids);
  });
});

describe('member search pages', () => {
  const searchMembers = async (q: string, page: number, pagesize: number) => {
    const answer = await app.inject({
      method: 'GET',
      url: '/api/search/members',
      query: { q, page: String(page), pagesize: String(pagesize) },
    });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<PageEnvelope<MemberSummary> & { numberOfItems: number }>();
  };

  // "smi*" also finds member 7 by the first name Smita, while "smith" without a star leaves out
  // Smithers. With several words, each must match. The two Ana Smiths, 5 and 9, fall on different
  // pages for "smi*", so their order by id is tested across a page break.
  it.each([
    ['*', [1, 8, 3, 5, 9, 2, 7]],
    ['smi*', [3, 5, 9, 2, 7]],
    ['smith', [5, 9]],
    ['ana smi*', [5, 9]],
    ['zz*', []],
  ])('%s: by last name, first name and id, in pages of 2', async (q, ids) => {
    const pages = Math.ceil(ids.length / 2);
    const seen: number[] = [];
    // For "zz*" there are 0 pages, and the loop still asks for page 1 once.
    for (let page = 1; page <= pages + 1; page++) {
      const answer = await searchMembers(q, page, 2);
      expect(answer).toMatchObject({ page, numberOfPages: pages, numberOfResults: ids.length });
      expect(answer.numberOfItems).toBe(page <= pages ? Math.min(2, ids.length - 2 * (page - 1)) : 0);
      seen.push(...answer.items.map((m) => Number(m.id)));
    }
    expect(seen).toEqual(ids);
  });
});
