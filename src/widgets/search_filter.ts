import { TiengVietCore } from '../models/tiengviet';

/** A name as the search compares it: lower-cased, then folded. */
export function searchForm(text: string): string {
  return TiengVietCore.unsign(text.toLowerCase());
}

/**
 * The filter of one open search page. Its list is fixed while the page is open, so each name is
 * folded once here and each keystroke only compares: the same result as folding every name again.
 * An empty query keeps the whole list; otherwise the entries whose name contains the query as one
 * piece, in the list's order. An entry without a name matches no query but the empty one.
 */
export function searchFilter<T>(
  entries: readonly T[],
  nameOf: (entry: T) => string | null | undefined,
): (query: string) => readonly T[] {
  const names = entries.map((entry) => {
    const name = nameOf(entry);
    return name == null ? null : searchForm(name);
  });
  return (query) => {
    if (query === '') return entries;
    const q = searchForm(query);
    return entries.filter((_, k) => names[k]?.includes(q) === true);
  };
}
