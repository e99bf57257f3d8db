import { isJsonMap, readInt, readList, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';

/** One page of a paged list (`total`, `per_page`, `current_page`, `last_page`, `data`). */
export interface ListPage {
  lastPage: number | undefined;
  rows: unknown[];
}

/**
 * Reads the page under `root`. The object and its `data` list must be there;
 * the four counts must be whole numbers where present (only `last_page` is used).
 */
export function readListPage(data: JsonMap | null | undefined, root: string): ListPage {
  const page = data?.[root];
  if (!isJsonMap(page)) throw new TypeError(`the answer has no ${root} object`);
  for (const key of ['total', 'per_page', 'current_page']) readInt(page, key);
  const rows = readList(page, 'data');
  if (!rows) throw new TypeError(`the answer has no ${root}.data list`);
  return { lastPage: readInt(page, 'last_page'), rows };
}
