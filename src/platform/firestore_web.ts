// The live listeners, which need the store's full SDK and its channel; the
// one-shot reads and writes go through the light client (firestore_lite_web).
import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  endAt,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { AppConfig } from '@/config';
import type { DocumentData, QueryOptions, QueryResult, StoredDocument } from './document_store_types';
import { firestoreApp } from './firebase_app_web';
import { collectionQuery, documentRef, type RefBuilders } from './firestore_refs';

// The full SDK's builders take and give its own classes, of the same shapes as the light client's.
const builders = { doc, collection, query, where, orderBy, documentId, startAfter, endAt, limit } as unknown as RefBuilders;

let db: Firestore | null = null;

function firestore(cfg: AppConfig): Firestore {
  if (db) return db;
  db = initializeFirestore(firestoreApp(cfg), {});
  // An emulator host in the settings means the local stand-in, not the cloud.
  if (cfg.firestoreEmulatorHost) connectFirestoreEmulator(db, cfg.firestoreEmulatorHost, cfg.firestoreEmulatorPort);
  return db;
}

type LiteDb = Parameters<typeof documentRef>[1];
const liteDb = (cfg: AppConfig) => firestore(cfg) as unknown as LiteDb;

const result = (snap: QuerySnapshot): QueryResult => ({
  docs: snap.docs.map((d): StoredDocument => ({ id: d.id, data: d.data() })),
  fromCache: snap.metadata.fromCache,
});

export function listenDocument(
  cfg: AppConfig,
  path: readonly string[],
  onNext: (data: DocumentData | null) => void,
  onError: (e: unknown) => void,
): () => void {
  const ref = documentRef(builders, liteDb(cfg), path) as unknown as DocumentReference;
  return onSnapshot(ref, (s) => onNext(s.exists() ? s.data() : null), onError);
}

export function listenQuery(
  cfg: AppConfig,
  path: readonly string[],
  options: QueryOptions,
  onNext: (r: QueryResult) => void,
  onError: (e: unknown) => void,
): () => void {
  const q = collectionQuery(builders, liteDb(cfg), path, options) as unknown as Query;
  // With the metadata changes, the store's confirmation of an answer the
  // device's copy gave first arrives too, even when it changes nothing (an
  // empty conversation).
  return onSnapshot(q, { includeMetadataChanges: true }, (s) => onNext(result(s)), onError);
}
