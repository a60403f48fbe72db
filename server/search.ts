import type Database from 'better-sqlite3';
import {
  ARTICLE_LIST_COLUMNS,
  MEMBER_SUMMARY_COLUMNS,
  articleListItem,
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

/**
 * A page of article results as the answer carries them: the items already written as JSON, so
 * that they cross from a search thread as one string and the service's own thread, which every
 * answer passes through, neither copies nor serializes them.
 */
export interface ArticlePage {
  items: string;
  count: number;
  total: number;
}

export const articlePage = ({ rows, total }: SearchPage<ArticleListRow>): ArticlePage => ({
  items: JSON.stringify(rows.map(articleListItem)),
  count: rows.length,
  total,
});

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

type Params = { value?: string; limit?: number; offset?: number; rank?: number; within?: Buffer | null };

/** Rows handed over past the page, so that a run of equal ranks at its end is seldom cut. */
const AHEAD = 100;

/**
 * Article search: the matches are found in SQL and handed over as one list of ids, then counted
 * and paged by the kept orders. Only the relevance order of words needs the rank, which the FTS
 * query alone computes: SQL counts the matches and sorts by it, the kept place decides between
 * equal ranks.
 */
function articleSearch(db: Database.Database) {
  const ordersAt = articleOrders(db);
  let orders: ArticleOrders;
  let marks = new Uint8Array(0);
  // The domain's marks as a blob that SQL reads by id, far cheaper per match than a call into JS.
  let within: Record<Domain, Buffer | null>;

  const list = (sql: string) => db.prepare<Params, string | null>(sql).pluck();
  const matches = {
    words: list('SELECT group_concat(rowid) FROM article_fts WHERE article_fts MATCH @value'),
    pmid: list('SELECT group_concat(id) FROM article WHERE pmid = @value'),
    doi: list('SELECT group_concat(id) FROM article WHERE doi = @value COLLATE NOCASE'),
  };
  // A domain of every article needs no filter.
  const inDomain = (domain: Domain) =>
    DOMAINS[domain] === '1' ? '' : "AND substr(@within, rowid + 1, 1) = x'01'";
  const RANK = 'bm25(article_fts, 10.0, 1.0, 4.0)';
  const fts = (domain: Domain) => `FROM article_fts WHERE article_fts MATCH @value ${inDomain(domain)}`;
  const count = each(DOMAINS, (domain) =>
    db.prepare<Params, number>(`SELECT count(*) ${fts(domain)}`).pluck(),
  );
  const byRank = each(DOMAINS, (domain) =>
    db
      .prepare<Params, [number, number]>(
        `SELECT rowid, ${RANK} AS relevance ${fts(domain)} ORDER BY relevance LIMIT @limit`,
      )
      .raw(),
  );
  const ofRank = each(DOMAINS, (domain) =>
    db.prepare<Params, number>(`SELECT rowid ${fts(domain)} AND ${RANK} = @rank`).pluck(),
  );

  // A prefix that begins no other term finds what the whole word finds, with the same ranks; but
  // FTS merges the doclists under a prefix afresh for every statement, a third of the time it
  // takes to count a broad word's matches. Only for words of ASCII letters and digits, whose
  // token is their lower case.
  db.exec(
    'CREATE VIRTUAL TABLE IF NOT EXISTS temp.article_terms USING fts5vocab(main, article_fts, instance)',
  );
  const firstTermFrom = db
    .prepare<[string], string>('SELECT term FROM temp.article_terms WHERE term >= ? LIMIT 1')
    .pluck();
  const wholeWords = (value: string) =>
    value.replace(/"([A-Za-z0-9]+)"\*/g, (prefix, word: string) => {
      const token = word.toLowerCase();
      return firstTermFrom.get(`${token}\u0001`)?.startsWith(token) ? prefix : `"${word}"`;
    });

  // Ranks repeat (the same hits in texts of the same length), and the place decides between
  // them: SQL hands over the rows up to a page past this one by rank alone, and those that rank
  // before the last one handed over are all there, to be put in order here. Only when a run of
  // equal ranks reaches past them are the rest of that run asked for.
  const relevancePage = (value: string, domain: Domain, offset: number): number[] => {
    const end = offset + SEARCH_PAGE_SIZE;
    const params = { value, within: within[domain] };
    const rows = byRank[domain].all({ ...params, limit: end + AHEAD });
    let whole = rows;
    if (rows.length === end + AHEAD) {
      const last = rows[rows.length - 1][1];
      whole = rows.filter(([, rank]) => rank < last);
      if (whole.length < end)
        for (const id of ofRank[domain].all({ ...params, rank: last })) whole.push([id, last]);
    }
    const place = orders.places.relevance;
    whole.sort(([a, rankA], [b, rankB]) => rankA - rankB || place[a] - place[b]);
    return whole.slice(offset, end).map(([id]) => id);
  };
  const listRow = db.prepare<[number], ArticleListRow>(
    `SELECT ${ARTICLE_LIST_COLUMNS} FROM article a WHERE a.id = ?`,
  );

  return (query: ArticleQuery, generation: number): ArticlePage => {
    const next = ordersAt(generation);
    if (next !== orders) {
      orders = next;
      within = each(DOMAINS, (domain) =>
        DOMAINS[domain] === '1' ? null : Buffer.from(orders.domains[domain].buffer, 0, orders.size),
      );
    }
    const offset = (query.page - 1) * SEARCH_PAGE_SIZE;
    const value = query.kind === 'words' ? wholeWords(query.value) : query.value;
    let ids: number[];
    let total: number;
    if (query.kind === 'words' && query.sort === 'relevance') {
      ids = relevancePage(value, query.domain, offset);
      total = count[query.domain].get({ value, within: within[query.domain] })!;
    } else {
      let matched: Uint8Array = marks;
      if (query.kind === 'all') ({ ids: matched, count: total } = orders.listed[query.domain]);
      else {
        if (marks.length !== orders.size) matched = marks = new Uint8Array(orders.size);
        total = markIds(matches[query.kind].get({ value }) ?? null, orders.domains[query.domain], marks);
      }
      ids = idsInOrder(orders.ids[query.sort], matched, total, offset, SEARCH_PAGE_SIZE);
    }
    return articlePage({ rows: ids.flatMap((id) => listRow.get(id) ?? []), total });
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
