import { config } from '@/config';
import { definePort } from './registry';
import { debugLog } from '@/base/log';
import type { DocumentData, QueryOptions, QueryResult, Unsubscribe } from './document_store_types';

export type {
  DocumentData,
  QueryOptions,
  QueryOrder,
  QueryResult,
  StoredDocument,
  Unsubscribe,
} from './document_store_types';

export const DOCUMENT_ID = '__name__';

/** The cloud document store, as far as the app uses it. Paths alternate collection and document names. */
export interface DocumentStorePort {
  /** Starts the store's app; resolves when it is up, rejects when it cannot start. */
  initialize(): Promise<void>;
  /** Writes these fields into the document, creating it and keeping its other fields. */
  setMerge(path: readonly string[], fields: Record<string, unknown>): Promise<void>;
  /** Sets the document to exactly these fields, creating it when needed. */
  set(path: readonly string[], fields: DocumentData): Promise<void>;
  /** Changes these fields of the document; rejects when there is no such document. */
  update(path: readonly string[], fields: DocumentData): Promise<void>;
  /** The document's fields, or null when there is none. */
  get(path: readonly string[]): Promise<DocumentData | null>;
  /**
   * In one transaction, creates the document with these fields unless it
   * exists; resolves with whether it was created (an existing one is left as it is).
   */
  create(path: readonly string[], fields: DocumentData): Promise<boolean>;
  /** One answer of a query on the collection at `path`. */
  query(path: readonly string[], options?: QueryOptions): Promise<QueryResult>;
  /** Calls `onNext` with the document at every change (null while there is none). */
  listenDocument(
    path: readonly string[],
    onNext: (data: DocumentData | null) => void,
    onError?: (e: unknown) => void,
  ): Unsubscribe;
  /** Calls `onNext` with the query's answer at every change. */
  listenQuery(
    path: readonly string[],
    options: QueryOptions,
    onNext: (result: QueryResult) => void,
    onError?: (e: unknown) => void,
  ): Unsubscribe;
}

declare module './registry' {
  interface PlatformPorts {
    documentStore: DocumentStorePort;
  }
}

// One-shot reads and writes go through the light client, loaded at their
// first use (the sign-in's token write); the full SDK, several times its
// size, only with the first live listener (the chat).
const lite = () => import('./firestore_lite_web');
const full = () => import('./firestore_web');

const logError = (e: unknown) => debugLog('document store listener failed: ' + String(e));

/** A listener whose SDK is still loading: stopping it before then means it never starts. */
function lazyListener(start: (m: Awaited<ReturnType<typeof full>>) => Unsubscribe, onError: (e: unknown) => void) {
  let stopped = false;
  let stop: Unsubscribe | null = null;
  full().then(
    (m) => {
      if (stopped) return;
      try {
        stop = start(m);
      } catch (e) {
        onError(e);
      }
    },
    (e) => {
      if (!stopped) onError(e);
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop?.();
  };
}

type Op = 'setMerge' | 'set' | 'update' | 'get' | 'create' | 'runQuery';
// Each operation loads the light client, then runs with the build's settings
// (failing after the request time-out where the store does not answer).
const op =
  (name: Op) =>
  async (...args: unknown[]): Promise<unknown> =>
    (await lite()).timed(name, config, args);

definePort('documentStore', () => ({
  initialize: async () => {
    const m = await import('./firebase_app_web');
    m.firestoreApp(config);
  },
  setMerge: op('setMerge') as DocumentStorePort['setMerge'],
  set: op('set') as DocumentStorePort['set'],
  update: op('update') as DocumentStorePort['update'],
  get: op('get') as DocumentStorePort['get'],
  create: op('create') as DocumentStorePort['create'],
  query: op('runQuery') as DocumentStorePort['query'],
  listenDocument: (path, onNext, onError = logError) =>
    lazyListener((m) => m.listenDocument(config, path, onNext, onError), onError),
  listenQuery: (path, options, onNext, onError = logError) =>
    lazyListener((m) => m.listenQuery(config, path, options, onNext, onError), onError),
}));
