/**
 * Puts each page's entries into the list in page order, whatever order the answers arrive in,
 * so that a slow first page is not shown after the second. The list object itself is kept.
 */
export function pageSlots<T>(list: T[]) {
  const sizes = new Map<number, number>();
  return {
    put(page: number, items: readonly T[]) {
      if (sizes.has(page)) return;
      let at = 0;
      for (const [p, size] of sizes) if (p < page) at += size;
      sizes.set(page, items.length);
      list.splice(at, 0, ...items);
    },
    /** Pages answered so far. */
    get count() {
      return sizes.size;
    },
  };
}
