import type * as Lite from 'firebase/firestore/lite';
import type { QueryOptions } from './document_store_types';

// DOCUMENT_ID of the port.
const DOCUMENT_ID = '__name__';

/**
 * The path and query builders, the same in the light and the full client:
 * each adapter hands in its own. Typed with the light client's classes; the
 * full client's are the same shapes.
 */
export type RefBuilders = Pick<
  typeof Lite,
  'doc' | 'collection' | 'query' | 'where' | 'orderBy' | 'documentId' | 'startAfter' | 'endAt' | 'limit'
>;

export function documentRef(b: RefBuilders, db: Lite.Firestore, path: readonly string[]): Lite.DocumentReference {
  if (path.length === 0 || path.length % 2 !== 0) throw new Error('a document path has an even number of names');
  const [first, ...rest] = path;
  return b.doc(db, first, ...rest);
}

export function collectionQuery(
  b: RefBuilders,
  db: Lite.Firestore,
  path: readonly string[],
  options: QueryOptions = {},
): Lite.Query {
  if (path.length % 2 !== 1) throw new Error('a collection path has an odd number of names');
  const [first, ...rest] = path;
  const constraints: Lite.QueryConstraint[] = [];
  for (const w of options.where ?? []) constraints.push(b.where(w.field, w.op, w.value));
  const order = options.orderBy === undefined ? [] : 'field' in options.orderBy ? [options.orderBy] : options.orderBy;
  for (const o of order) constraints.push(b.orderBy(o.field === DOCUMENT_ID ? b.documentId() : o.field, o.direction));
  if (options.startAfter) constraints.push(b.startAfter(...options.startAfter));
  if (options.endAt) constraints.push(b.endAt(...options.endAt));
  if (options.limit !== undefined) constraints.push(b.limit(options.limit));
  return b.query(b.collection(db, first, ...rest), ...constraints);
}
