// One-shot reads and writes over the store's light client: plain requests,
// no live channel and no local copy, a fraction of the full SDK's size.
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
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import type { AppConfig } from '@/config';
import type { DocumentData, QueryOptions, QueryResult, StoredDocument } from './document_store_types';
import { firestoreApp } from './firebase_app_web';
import { collectionQuery, documentRef, type RefBuilders } from './firestore_refs';

const builders: RefBuilders = { doc, collection, query, where, orderBy, documentId, startAfter, endAt, limit };

let db: Firestore | null = null;

function firestore(cfg: AppConfig): Firestore {
  if (db) return db;
  db = getFirestore(firestoreApp(cfg));
  // An emulator host in the settings means the local stand-in, not the cloud.
  if (cfg.firestoreEmulatorHost) connectFirestoreEmulator(db, cfg.firestoreEmulatorHost, cfg.firestoreEmulatorPort);
  return db;
}

const ref = (cfg: AppConfig, path: readonly string[]) => documentRef(builders, firestore(cfg), path);

export async function setMerge(cfg: AppConfig, path: readonly string[], fields: Record<string, unknown>): Promise<void> {
  await setDoc(ref(cfg, path), fields, { merge: true });
}

export async function set(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<void> {
  await setDoc(ref(cfg, path), fields);
}

export async function update(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<void> {
  await updateDoc(ref(cfg, path), fields);
}

export async function get(cfg: AppConfig, path: readonly string[]): Promise<DocumentData | null> {
  const snap = await getDoc(ref(cfg, path));
  return snap.exists() ? snap.data() : null;
}

export async function create(cfg: AppConfig, path: readonly string[], fields: DocumentData): Promise<boolean> {
  const target = ref(cfg, path);
  return runTransaction(firestore(cfg), async (tx) => {
    if ((await tx.get(target)).exists()) return false;
    tx.set(target, fields);
    return true;
  });
}

export async function runQuery(cfg: AppConfig, path: readonly string[], options?: QueryOptions): Promise<QueryResult> {
  const snap = await getDocs(collectionQuery(builders, firestore(cfg), path, options));
  // Every answer of the light client comes from the store itself.
  return { docs: snap.docs.map((d): StoredDocument => ({ id: d.id, data: d.data() })), fromCache: false };
}

/** The store gave no answer within the request time-out. */
export class DocumentStoreTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`the document store did not answer ${what} within ${ms} ms`);
    this.name = 'DocumentStoreTimeout';
  }
}

const ops = { setMerge, set, update, get, create, runQuery };

/** `ops[name]`, failing with a DocumentStoreTimeout when the store has not answered within the request time-out. */
export function timed(name: keyof typeof ops, cfg: AppConfig, args: unknown[]): Promise<unknown> {
  const ms = cfg.requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DocumentStoreTimeout(name, ms)), ms);
  });
  const work = (ops[name] as (c: AppConfig, ...a: unknown[]) => Promise<unknown>)(cfg, ...args);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
