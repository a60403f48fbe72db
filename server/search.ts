import type Database from 'better-sqlite3';
import {
  ARTICLE_LIST_COLUMNS,
  MEMBER_SUMMARY_COLUMNS,
  type ArticleListRow,
  type MemberSummaryRow,
} from './answers';
import {
  articleOrders,
  each,
  idsInOrder,
  markIds,
  DOMAINS,
  SORTS,
  type ArticleOrders,
  type Domain,
  type Sort,
} from './articleOrders';

// The two searches, apart from the routes, so that a search thread can run them on its own
// connection. Each answers one page in its final order and the number of results.

export { DOMAINS, SORTS, type Domain, type Sort };

export const SEARCH_PAGE_SIZE = 20;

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

/** Rows handed over past the page, so that a run of equal ranks at its end is seldom cut. */
const AHEAD = 100;

/**
 * Article search: the matches are found in SQL and handed over as one list of ids, then counted
 * and paged by the kept orders. Only the relevance order of words needs the rank, which the FTS
 * query alone computes: SQL sorts by it, the kept place decides between equal ranks.
 */
function articleSearch(db: Database.Database) {
  const ordersAt = articleOrders(db);
  let orders: ArticleOrders;
  let marks = new Uint8Array(0);
  // Read by the statements below, always after `orders` is set for the query.
  db.function(
    'article_place_by_relevance',
    { deterministic: true },
    (id) => orders.places.relevance[id as number],
  );
  for (const domain of Object.keys(DOMAINS) as Domain[])
    db.function(
      `article_in_${domain}`,
      { deterministic: true },
      (id) => orders.domains[domain][id as number] ?? 0,
    );

  const list = (sql: string) => db.prepare<Params, string | null>(sql).pluck();
  const matches = {
    words: list('SELECT group_concat(rowid) FROM article_fts WHERE article_fts MATCH @value'),
    pmid: list('SELECT group_concat(id) FROM article WHERE pmid = @value'),
    doi: list('SELECT group_concat(id) FROM article WHERE doi = @value COLLATE NOCASE'),
  };
  // A domain of every article needs no filter.
  const inDomain = (domain: Domain) => (DOMAINS[domain] === '1' ? '' : `AND article_in_${domain}(rowid)`);
  const RANK = 'bm25(article_fts, 10.0, 1.0, 4.0)';
  const byRank = each(DOMAINS, (domain) =>
    db
      .prepare<Params, [number, number]>(
        `SELECT rowid, ${RANK} AS relevance FROM article_fts
         WHERE article_fts MATCH @value ${inDomain(domain)} ORDER BY relevance LIMIT @limit`,
      )
      .raw(),
  );
  const byRankAndPlace = each(DOMAINS, (domain) =>
    db
      .prepare<Params, number>(
        `SELECT rowid FROM article_fts WHERE article_fts MATCH @value ${inDomain(domain)}
         ORDER BY ${RANK}, article_place_by_relevance(rowid) LIMIT @limit OFFSET @offset`,
      )
      .pluck(),
  );

  // Ranks repeat (the same hits in texts of the same length), and the place decides between
  // them: SQL hands over the rows up to a page past this one by rank alone, and those that rank
  // before the last one handed over are all there, to be put in order here. Only when a run of
  // equal ranks reaches past them does SQL order by place too, which reads it for every match.
  const relevancePage = (value: string, domain: Domain, offset: number): number[] => {
    const end = offset + SEARCH_PAGE_SIZE;
    const rows = byRank[domain].all({ value, limit: end + AHEAD });
    const whole =
      rows.length < end + AHEAD ? rows : rows.filter(([, rank]) => rank < rows[rows.length - 1][1]);
    if (whole.length < end && whole !== rows)
      return byRankAndPlace[domain].all({ value, limit: SEARCH_PAGE_SIZE, offset });
    const place = orders.places.relevance;
    whole.sort(([a, rankA], [b, rankB]) => rankA - rankB || place[a] - place[b]);
    return whole.slice(offset, end).map(([id]) => id);
  };
  const listRow = db.prepare<[number], ArticleListRow>(
    `SELECT ${ARTICLE_LIST_COLUMNS} FROM article a WHERE a.id = ?`,
  );

  return (query: ArticleQuery, generation: number): SearchPage<ArticleListRow> => {
    orders = ordersAt(generation);
    const offset = (query.page - 1) * SEARCH_PAGE_SIZE;
    let matched: Uint8Array;
    let total: number;
    if (query.kind === 'all') ({ ids: matched, count: total } = orders.listed[query.domain]);
    else {
      if (marks.length !== orders.size) marks = new Uint8Array(orders.size);
      const found = matches[query.kind].get({ value: query.value }) ?? null;
      total = markIds(found, orders.domains[query.domain], marks);
      matched = marks;
    }
    const ids =
      query.kind === 'words' && query.sort === 'relevance'
        ? relevancePage(query.value, query.domain, offset)
        : idsInOrder(orders.ids[query.sort], matched, total, offset, SEARCH_PAGE_SIZE);
    return { rows: ids.flatMap((id) => listRow.get(id) ?? []), total };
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

/**
 * The two searches, each in one read transaction: its statements read the same state of the data,
 * and a search thread takes the database's read lock once instead of once for every statement.
 */
export function searchStatements(db: Database.Database) {
  return { articles: db.transaction(articleSearch(db)), members: db.transaction(memberSearch(db)) };
}
