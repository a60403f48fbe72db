// Search answers are lists of ids in their final order. Articles and members change only when
// the data is seeded again, so a list stays valid until then and paging is a slice of it.

let generation = 0;

/** Called whenever the seed rewrites the data that searches read. */
export function dataChanged() {
  generation += 1;
}

export class SearchCache<Row> {
  private readonly lists = new Map<string, number[]>();
  // Bounded by the table: one entry per article or member ever shown.
  private readonly rows = new Map<number, Row>();
  private seen = generation;

  constructor(
    private readonly loadRow: (id: number) => Row | undefined,
    private readonly capacity = 500,
  ) {}

  private fresh() {
    if (this.seen !== generation) {
      this.lists.clear();
      this.rows.clear();
      this.seen = generation;
    }
  }

  /** The rows of a page of a list, in list order. */
  page(ids: number[], page: number, perPage: number): Row[] {
    this.fresh();
    return ids.slice((page - 1) * perPage, page * perPage).flatMap((id) => {
      let row = this.rows.get(id);
      if (!row) {
        row = this.loadRow(id);
        if (row) this.rows.set(id, row);
      }
      return row ?? [];
    });
  }

  ids(key: string, compute: () => number[]): number[] {
    this.fresh();
    const found = this.lists.get(key);
    if (found) {
      // Most recently used last, so that the first key is the one to evict.
      this.lists.delete(key);
      this.lists.set(key, found);
      return found;
    }
    const ids = compute();
    this.lists.set(key, ids);
    if (this.lists.size > this.capacity) this.lists.delete(this.lists.keys().next().value as string);
    return ids;
  }
}
