import { config } from '@/config';
import { definePort } from './registry';

/** The cloud document store, as far as the app uses it. Paths alternate collection and document names. */
export interface DocumentStorePort {
  /** Starts the store's app; resolves when it is up, rejects when it cannot start. */
  initialize(): Promise<void>;
  /** Writes these fields into the document, creating it and keeping its other fields. */
  setMerge(path: readonly string[], fields: Record<string, unknown>): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    documentStore: DocumentStorePort;
  }
}

// The SDK is heavy: it is loaded the first time the store is used.
const sdk = () => import('./firestore_web');

definePort('documentStore', () => ({
  initialize: async () => {
    const m = await sdk();
    m.firestoreApp(config);
  },
  setMerge: async (path, fields) => (await sdk()).setMerge(config, path, fields),
}));
