// The store's shapes, kept apart from the port: its adapters take them without importing it back.
export type DocumentData = Record<string, unknown>;

/** One document of a query's answer: its name in the collection and its fields. */
export interface StoredDocument {
  id: string;
  data: DocumentData;
}

export interface QueryResult {
  docs: StoredDocument[];
  /** The answer comes from the device's copy only (the store has not confirmed it yet). */
  fromCache: boolean;
}

/** A field of a query's order; `DOCUMENT_ID` orders by the documents' names. */
export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface QueryOptions {
  where?: { field: string; op: '==' | '<' | '<=' | '>' | '>='; value: unknown }[];
  orderBy?: QueryOrder | readonly QueryOrder[];
  /** Cursors: one value per order field, the answer begins after / ends at that place. */
  startAfter?: readonly unknown[];
  endAt?: readonly unknown[];
  limit?: number;
}

/** Stops a live listener; calling it again does nothing. */
export type Unsubscribe = () => void;
