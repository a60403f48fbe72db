import type Database from 'better-sqlite3';

// Where every article stands in each search order and which domains hold it, read once for each
// state of the data: a search then only finds its matches and walks an order. Sorting 20,000
// matches in SQL, with a lookup of each one's article, took longer than finding them.

/** Each order's terms after the rank (which only relevance reads); the id decides last. */
export const SORTS = {
  relevance: 'a.recommended_date DESC',
  dateRecommendedOrDissented_newestFirst: 'a.recommended_date DESC NULLS LAST, a.pub_date DESC',
  zeltoFactor: 'a.ffa DESC, a.recommended_date DESC NULLS LAST',
} as const;
export type Sort = keyof typeof SORTS;

export const DOMAINS = { Zelto: 'a.recommended_date IS NOT NULL', PubMed: '1' } as const;
export type Domain = keyof typeof DOMAINS;

/** Marks by article id: 1 for the articles of a set. */
export type IdSet = Uint8Array;

export interface ArticleOrders {
  /** One more than the highest article id: the length of every mark and place array. */
  size: number;
  /** Article ids in each order. */
  ids: Record<Sort, Int32Array>;
  /** Each article's place in each order, by id. */
  places: Record<Sort, Int32Array>;
  domains: Record<Domain, IdSet>;
  /** The articles a search without text lists (none hand-entered), in each domain, and how many. */
  listed: Record<Domain, { ids: IdSet; count: number }>;
}

export const each = <K extends string, V>(keys: Record<K, unknown>, value: (key: K) => V) =>
  Object.fromEntries(Object.keys(keys).map((key) => [key, value(key as K)])) as Record<K, V>;

/**
 * The orders as they stand in `generation`, a number that changes whenever review dates, factors
 * or articles change; they are read again on the first call with another number.
 */
export function articleOrders(db: Database.Database): (generation: number) => ArticleOrders {
  const ids = (where: string, order?: string) =>
    db
      .prepare<[], number>(`SELECT a.id FROM article a WHERE ${where}${order ? ` ORDER BY ${order}` : ''}`)
      .pluck();
  const statements = {
    size: db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM article').pluck(),
    orders: each(SORTS, (sort) => ids('1', `${SORTS[sort]}, a.id`)),
    domains: each(DOMAINS, (domain) => ids(DOMAINS[domain])),
    handEntered: ids('a.manual = 1'),
  };

  const read = db.transaction((): ArticleOrders => {
    const size = statements.size.get()!;
    const ids = each(SORTS, (sort) => Int32Array.from(statements.orders[sort].all()));
    const places = each(SORTS, (sort) => {
      const place = new Int32Array(size);
      ids[sort].forEach((id, i) => (place[id] = i));
      return place;
    });
    const handEntered = statements.handEntered.all();
    const inDomain = each(DOMAINS, (domain) => statements.domains[domain].all());
    const domains = each(DOMAINS, (domain) => {
      const set = new Uint8Array(size);
      for (const id of inDomain[domain]) set[id] = 1;
      return set;
    });
    const listed = each(DOMAINS, (domain) => {
      const set = domains[domain].slice();
      let count = inDomain[domain].length;
      for (const id of handEntered) {
        count -= set[id];
        set[id] = 0;
      }
      return { ids: set, count };
    });
    return { size, ids, places, domains, listed };
  });

  let kept: { generation: number; orders: ArticleOrders } | undefined;
  return (generation) => {
    if (kept?.generation !== generation) kept = { generation, orders: read() };
    return kept.orders;
  };
}

/**
 * The ids of a comma-separated list (SQLite's `group_concat`, which hands over 20,000 ids far
 * faster than as rows) that `within` holds, marked in `into`; answers how many.
 */
export function markIds(list: string | null, within: IdSet, into: IdSet): number {
  into.fill(0);
  if (!list) return 0;
  let count = 0;
  let id = 0;
  for (let i = 0; i <= list.length; i++) {
    const code = i < list.length ? list.charCodeAt(i) : 44;
    if (code !== 44) id = id * 10 + code - 48;
    else {
      if (within[id]) {
        into[id] = 1;
        count++;
      }
      id = 0;
    }
  }
  return count;
}

/** The `count` ids from the `offset`-th on among the marked ones, in the order of `ids`. */
export function idsInOrder(ids: Int32Array, marked: IdSet, offset: number, count: number): number[] {
  const page: number[] = [];
  for (let i = 0, seen = 0; i < ids.length && page.length < count; i++) {
    if (marked[ids[i]] && seen++ >= offset) page.push(ids[i]);
  }
  return page;
}
