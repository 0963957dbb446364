// The open document's annotations grouped by page, built once per list read
// from the host: a page that mounts looks up its own rows without a scan.

const indexes = new WeakMap<readonly object[], Map<number, unknown[]>>();

/** The rows of `list` on `page`; the grouping is kept for as long as the list is the same object. */
export function rowsOnPage<T extends { page: number | null }>(list: readonly T[], page: number): readonly T[] {
  let index = indexes.get(list) as Map<number, T[]> | undefined;
  if (!index) {
    index = new Map();
    for (const row of list) {
      if (row.page === null) continue;
      const rows = index.get(row.page);
      if (rows) rows.push(row);
      else index.set(row.page, [row]);
    }
    indexes.set(list, index);
  }
  return index.get(page) ?? [];
}
