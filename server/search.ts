import type Database from 'better-sqlite3';
import {
  ARTICLE_LIST_COLUMNS,
  MEMBER_SUMMARY_COLUMNS,
  type ArticleListRow,
  type MemberSummaryRow,
} from './answers';

// The two searches as SQL, apart from the routes, so that a search thread can run them on its own
// connection. Each answers one page in its final order and the number of results.

export const SEARCH_PAGE_SIZE = 20;

export const SORTS = {
  relevance: 'rank, a.recommended_date DESC',
  dateRecommendedOrDissented_newestFirst: 'a.recommended_date DESC NULLS LAST, a.pub_date DESC',
  zeltoFactor: 'a.ffa DESC, a.recommended_date DESC NULLS LAST',
} as const;
export type Sort = keyof typeof SORTS;

export const DOMAINS = { Zelto: 'a.recommended_date IS NOT NULL', PubMed: '1' } as const;
export type Domain = keyof typeof DOMAINS;

export interface SearchPage<Row> {
  rows: Row[];
  total: number;
}

export interface ArticleQuery {
  /** A PMID, a DOI, an FTS query of words, or everything (`value` empty). */
  kind: 'pmid' | 'doi' | 'words' | 'all';
  value: string;
  domain: Domain;
  sort: Sort;
  page: number;
}

export interface MemberQuery {
  /** An FTS query of names, or null for everyone. */
  match: string | null;
  page: number;
  size: number;
}

type Params = { value?: string; limit?: number; offset?: number };

function articleSearch(db: Database.Database) {
  const sources = {
    words: {
      from: 'article_fts JOIN article a ON a.id = article_fts.rowid',
      where: 'article_fts MATCH @value',
      rank: 'bm25(article_fts, 10.0, 1.0, 4.0)',
    },
    pmid: { from: 'article a', where: 'a.pmid = @value', rank: '0' },
    doi: { from: 'article a', where: 'a.doi = @value COLLATE NOCASE', rank: '0' },
    all: { from: 'article a', where: 'a.manual = 0', rank: '0' },
  };
  // Statements per source, domain and sort, built from the fixed fragments above only. The matches
  // are found once, with what the orders read, and both counted and paged from there; a page past
  // the end has no row to carry the count, so that one is counted on its own.
  const pages = new Map<string, Database.Statement<Params, [number, number]>>();
  const counts = new Map<string, Database.Statement<Params, number>>();
  for (const [kind, source] of Object.entries(sources)) {
    for (const [domain, filter] of Object.entries(DOMAINS)) {
      const where = `FROM ${source.from} WHERE ${source.where} AND ${filter}`;
      counts.set(`${kind}|${domain}`, db.prepare<Params, number>(`SELECT count(*) ${where}`).pluck());
      for (const [sort, order] of Object.entries(SORTS)) {
        // Only the relevance order reads the rank; computing it for every match costs as much as the sort.
        const rank = sort === 'relevance' ? `${source.rank} AS rank, ` : '';
        const sql = `WITH matched AS MATERIALIZED (SELECT ${rank}a.id, a.recommended_date, a.pub_date, a.ffa ${where})
          SELECT a.id, (SELECT count(*) FROM matched) FROM matched AS a ORDER BY ${order}, a.id LIMIT @limit OFFSET @offset`;
        pages.set(`${kind}|${domain}|${sort}`, db.prepare<Params, [number, number]>(sql).raw());
      }
    }
  }
  const listRow = db.prepare<[number], ArticleListRow>(
    `SELECT ${ARTICLE_LIST_COLUMNS} FROM article a WHERE a.id = ?`,
  );

  return (query: ArticleQuery): SearchPage<ArticleListRow> => {
    const value = query.kind === 'all' ? {} : { value: query.value };
    const key = `${query.kind}|${query.domain}`;
    const range = { limit: SEARCH_PAGE_SIZE, offset: (query.page - 1) * SEARCH_PAGE_SIZE };
    const found = pages.get(`${key}|${query.sort}`)!.all({ ...value, ...range });
    return {
      rows: found.flatMap(([id]) => listRow.get(id) ?? []),
      total: found.length ? found[0][1] : counts.get(key)!.get(value)!,
    };
  };
}

function memberSearch(db: Database.Database) {
  const order = 'ORDER BY m.last_name, m.first_name, m.id LIMIT @limit OFFSET @offset';
  type Range = { limit: number; offset: number };
  const everyone = {
    rows: db.prepare<[Range], MemberSummaryRow>(`SELECT ${MEMBER_SUMMARY_COLUMNS} FROM member m ${order}`),
    count: db.prepare<[], number>('SELECT count(*) FROM member').pluck(),
  };
  const named = {
    rows: db.prepare<
      [Range & { match: string }],
      MemberSummaryRow
    >(`SELECT ${MEMBER_SUMMARY_COLUMNS} FROM member m
      WHERE m.id IN (SELECT rowid FROM member_fts WHERE member_fts MATCH @match) ${order}`),
    // The index holds every member once.
    count: db
      .prepare<[{ match: string }], number>('SELECT count(*) FROM member_fts WHERE member_fts MATCH @match')
      .pluck(),
  };

  return ({ match, page, size }: MemberQuery): SearchPage<MemberSummaryRow> => {
    const range = { limit: size, offset: (page - 1) * size };
    return match
      ? { rows: named.rows.all({ match, ...range }), total: named.count.get({ match })! }
      : { rows: everyone.rows.all(range), total: everyone.count.get()! };
  };
}

export function searchStatements(db: Database.Database) {
  return { articles: articleSearch(db), members: memberSearch(db) };
}
