import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTICLE_LIST_COLUMNS, type ArticleListRow } from './answers';
import { openDatabase } from './db';
import { articleMatch } from './routes/articles';
import { articlePage, searchStatements, type ArticleQuery, type Domain, type Sort } from './search';

// Article search on the seeded data answers every page as one plain statement per search does:
// the matches, filtered by domain, in the order's terms, then cut. Broad words, several words,
// PMIDs, DOIs and the whole domain, in each domain, order and page, also after the orders change.

const ORDERS: Record<Sort, string> = {
  relevance: 'rank, a.recommended_date DESC',
  dateRecommendedOrDissented_newestFirst: 'a.recommended_date DESC NULLS LAST, a.pub_date DESC',
  zeltoFactor: 'a.ffa DESC, a.recommended_date DESC NULLS LAST',
};
const FILTERS: Record<Domain, string> = { Zelto: 'a.recommended_date IS NOT NULL', PubMed: '1' };
const SOURCES = {
  words: {
    from: 'article_fts JOIN article a ON a.id = article_fts.rowid',
    where: 'article_fts MATCH @value',
    rank: 'bm25(article_fts, 10.0, 1.0, 4.0)',
  },
  pmid: { from: 'article a', where: 'a.pmid = @value', rank: '0' },
  doi: { from: 'article a', where: 'a.doi = @value COLLATE NOCASE', rank: '0' },
  all: { from: 'article a', where: 'a.manual = 0', rank: '0' },
};

function plainSearch(db: Database.Database, query: ArticleQuery) {
  const source = SOURCES[query.kind];
  const where = `FROM ${source.from} WHERE ${source.where} AND ${FILTERS[query.domain]}`;
  const value = query.kind === 'all' ? {} : { value: query.value };
  const rows = db
    .prepare<object, ArticleListRow>(
      `SELECT ${ARTICLE_LIST_COLUMNS}, ${source.rank} AS rank ${where}
       ORDER BY ${ORDERS[query.sort]}, a.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...value, limit: 20, offset: (query.page - 1) * 20 })
    .map(({ rank: _rank, ...row }: ArticleListRow & { rank?: number }) => row);
  const total = db.prepare<object, number>(`SELECT count(*) ${where}`).pluck().get(value)!;
  return articlePage({ rows, total });
}

let db: Database.Database;
let texts: string[];

beforeAll(() => {
  db = openDatabase(':memory:', 'orders-test', 1);
  const known = db
    .prepare<[], { pmid: string; doi: string }>(
      'SELECT pmid, doi FROM article WHERE pmid IS NOT NULL AND doi IS NOT NULL AND recommended_date IS NOT NULL LIMIT 1',
    )
    .get()!;
  texts = [
    'cell',
    'disease',
    // In all but a few abstracts once, so that long runs of equal ranks cross pages.
    'background',
    'protein',
    'TP53 apoptosis',
    'mouse models',
    'Cell cell CELL',
    'ca',
    'xyzzy',
    known.pmid,
    known.doi.toUpperCase(),
    '',
  ];
});
afterAll(() => db.close());

const SORT_NAMES = Object.keys(ORDERS) as Sort[];
const DOMAIN_NAMES = Object.keys(FILTERS) as Domain[];

/** Every page of interest of every text, domain and order, answered both ways. */
function compareAll(search: ReturnType<typeof searchStatements>, generation: number, only = texts) {
  let compared = 0;
  for (const q of only) {
    const match = articleMatch(q);
    for (const domain of DOMAIN_NAMES)
      for (const sort of SORT_NAMES) {
        const base = { kind: match.kind, value: match.kind === 'all' ? '' : match.value, domain, sort };
        const last = Math.max(1, Math.ceil(plainSearch(db, { ...base, page: 1 }).total / 20));
        for (const page of new Set([1, 2, 9, 20, last, last + 1])) {
          const query = { ...base, page };
          expect(search.articles(query, generation), JSON.stringify(query)).toEqual(plainSearch(db, query));
          compared++;
        }
      }
  }
  return compared;
}

describe('article search orders', () => {
  it('answers every page as the plain statement does', () => {
    expect(compareAll(searchStatements(db), 1)).toBeGreaterThan(250);
  });

  it('follows changes of review dates and factors once the data generation moves on', () => {
    const search = searchStatements(db);
    compareAll(search, 1, ['cell']);
    // A reviewed article loses its review, an unreviewed one becomes the newest and highest.
    const changed = [
      db.prepare(`UPDATE article SET recommended_date = NULL, ffa = 0
        WHERE id = (SELECT id FROM article WHERE recommended_date IS NOT NULL ORDER BY ffa DESC LIMIT 1)`),
      db.prepare(`UPDATE article SET recommended_date = '2099-01-01', ffa = 999
        WHERE id = (SELECT rowid FROM article_fts WHERE article_fts MATCH 'cell' AND rowid IN
          (SELECT id FROM article WHERE recommended_date IS NULL) LIMIT 1)`),
    ].map((statement) => statement.run().changes);
    expect(changed).toEqual([1, 1]);
    compareAll(search, 2, ['cell', '']);
  });
});
