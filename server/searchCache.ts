// Articles and members change only when the data is seeded again, so a page of search results,
// with the number of results, stays valid until then.

let generation = 0;

/** Called whenever the seed rewrites the data that searches read. */
export function dataChanged() {
  generation += 1;
}

/** A number that changes whenever the data that searches read changes. */
export const dataGeneration = () => generation;

/** The most recently asked pages of a search, up to a capacity; a page asked twice at once is computed once. */
export class SearchPages<Page> {
  private readonly pages = new Map<string, Promise<Page>>();
  private seen = generation;

  constructor(private readonly capacity = 500) {}

  /** The page named by `key`, computed when it is not kept; a failed computation is not kept. */
  page(key: string, compute: () => Promise<Page>): Promise<Page> {
    if (this.seen !== generation) {
      this.pages.clear();
      this.seen = generation;
    }
    const found = this.pages.get(key);
    if (found) {
      // Most recently used last, so that the first key is the one to evict.
      this.pages.delete(key);
      this.pages.set(key, found);
      return found;
    }
    const computed = compute();
    this.pages.set(key, computed);
    computed.catch(() => this.pages.get(key) === computed && this.pages.delete(key));
    if (this.pages.size > this.capacity) this.pages.delete(this.pages.keys().next().value as string);
    return computed;
  }
}
