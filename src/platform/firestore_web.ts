import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { AppConfig } from '@/config';
import type { DocumentData, QueryOptions, QueryResult, StoredDocument } from './document_store';

// DOCUMENT_ID of the port.
const DOCUMENT_ID = '__name__';
import { firestoreApp } from './firebase_app_web';

let db: Firestore | null = null;

function firestore(cfg: AppConfig): Firestore {
  if (db) return db;
  db = getFirestore(firestoreApp(cfg));
  // An emulator host in the settings means the local stand-in, not the cloud.
  if (cfg.firestoreEmulatorHost)
    connectFirestoreEmulator(db, cfg.firestoreEmulatorHost, cfg.firestoreEmulatorPort);
  return db;
}

function documentRef(cfg: AppConfig, path: readonly string[]) {
  if (path.length === 0 || path.length % 2 !== 0)
    throw new Error('a document path has an even number of names');
  const [first, ...rest] = path;
  return doc(firestore(cfg), first, ...rest);
}

function collectionQuery(cfg: AppConfig, path: readonly string[], options: QueryOptions = {}): Query {
  if (path.length % 2 !== 1) throw new Error('a collection path has an odd number of names');
  const [first, ...rest] = path;
  const constraints: QueryConstraint[] = [];
  for (const w of options.where ?? []) constraints.push(where(w.field, w.op, w.value));
  const order = options.orderBy === undefined ? [] : 'field' in options.orderBy ? [options.orderBy] : options.orderBy;
  for (const o of order) constraints.push(orderBy(o.field === DOCUMENT_ID ? documentId() : o.field, o.direction));
  if (options.startAfter) constraints.push(startAfter(...options.startAfter));
  if (options.endAt) constraints.push(endAt(...options.endAt));
  if (options.limit !== undefined) constraints.push(limit(options.limit));
  return query(collection(firestore(cfg), first, ...rest), ...constraints);
}

const result = (snap: QuerySnapshot): QueryResult => ({
  docs: snap.docs.map((d): StoredDocument => ({ id: d.id, data: d.data() })),
  fromCache: snap.metadata.fromCache,
});

export async function setMerge(
  cfg: AppConfig,
  path: readonly string[],
  fields: Record<string, unknown>,
): Promise<void> {
  await setDoc(documentRef(cfg, path), fields, { merge: true });
}

export async function set(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<void> {
  await setDoc(documentRef(cfg, path), fields);
}

export async function update(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<void> {
  await updateDoc(documentRef(cfg, path), fields);
}

export async function get(cfg: AppConfig, path: readonly string[]): Promise<DocumentData | null> {
  const snap = await getDoc(documentRef(cfg, path));
  return snap.exists() ? snap.data() : null;
}

export async function create(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<boolean> {
  const ref = documentRef(cfg, path);
  return runTransaction(firestore(cfg), async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, fields);
    return true;
  });
}

export async function runQuery(
  cfg: AppConfig,
  path: readonly string[],
  options?: QueryOptions,
): Promise<QueryResult> {
  return result(await getDocs(collectionQuery(cfg, path, options)));
}

export function listenDocument(
  cfg: AppConfig,
  path: readonly string[],
  onNext: (data: DocumentData | null) => void,
  onError: (e: unknown) => void,
): () => void {
  return onSnapshot(documentRef(cfg, path), (s) => onNext(s.exists() ? s.data() : null), onError);
}

export function listenQuery(
  cfg: AppConfig,
  path: readonly string[],
  options: QueryOptions,
  onNext: (r: QueryResult) => void,
  onError: (e: unknown) => void,
): () => void {
  return onSnapshot(collectionQuery(cfg, path, options), (s) => onNext(result(s)), onError);
}
