// What the notification and review lists share: a row without an id is the
// data layer's placeholder, and a page is merged at most once.

export interface PagedRow {
  id?: number;
  last_page?: number;
}

/**
 * The list with an arrived page merged: its rows that have an id are
 * appended, unless the list already holds the first of them (a page asked
 * for again adds nothing). The same list comes back when nothing changes.
 */
export function mergePage<T extends PagedRow>(
  list: readonly T[],
  page: readonly T[] | null | undefined,
): readonly T[] {
  const candidates = (page ?? []).filter((r) => r.id !== undefined);
  if (candidates.length === 0) return list;
  const first = candidates[0].id;
  if (list.some((r) => r.id === first)) return list;
  return [...list, ...candidates];
}

/** The page to ask for next: one up while below the last page the list's first row carries, else the same. */
export function nextPage(list: readonly PagedRow[], page: number): number {
  if (list.length === 0) return 1;
  const last = list[0].last_page ?? 0;
  return page < last ? page + 1 : page;
}
