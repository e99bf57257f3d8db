import { Client, fetchExchange } from '@urql/core';
import { Kind, parse, type DocumentNode } from 'graphql';
import { config } from '@/config';
import { isJsonMap, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';
import { OperationResult, TransportError } from './operation_result';

// The client library keeps every document object it is handed for the life
// of the process. Handing it one object per text keeps a request repeated
// every few seconds (the reporter's start-up info) from adding one each time.
const parsedDocuments = new Map<string, DocumentNode>();
const PARSED_LIMIT = 500;

/** The parsed document of a text, the same object for the same text; throws when it does not parse. */
export function parseDocument(text: string): DocumentNode {
  let document = parsedDocuments.get(text);
  if (!document) {
    document = parse(text);
    if (parsedDocuments.size >= PARSED_LIMIT) parsedDocuments.clear();
    parsedDocuments.set(text, document);
  }
  return document;
}

/** Where a client sends its requests, and the headers it adds. */
export class HttpLink {
  constructor(
    readonly uri: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

/**
 * A client for one operation. It keeps no cache: every request reaches the
 * network as an HTTP POST (multipart when a variable holds a File or Blob).
 */
export class GraphQLClient {
  constructor(readonly link: HttpLink) {}

  query(document: DocumentNode, variables?: Record<string, unknown>): Promise<OperationResult> {
    return this.run('query', document, variables);
  }

  mutate(document: DocumentNode, variables?: Record<string, unknown>): Promise<OperationResult> {
    return this.run('mutation', document, variables);
  }

  private async run(
    kind: 'query' | 'mutation',
    document: DocumentNode,
    variables: Record<string, unknown> = {},
  ): Promise<OperationResult> {
    // The answer is read here, so the errors keep the exact shape the back
    // office sent and every malformed answer counts as a transport failure.
    const answer: { body?: JsonMap } = {};
    const timeoutMs = holdsFile(variables) ? config.uploadTimeoutMs : config.requestTimeoutMs;
    const client = new Client({
      url: this.link.uri,
      exchanges: [fetchExchange],
      requestPolicy: 'network-only',
      preferGetMethod: false,
      // A redirect would re-send the body (a password, the photos) to wherever it points.
      fetchOptions: {
        headers: { ...this.link.headers },
        redirect: 'error',
        ...(carriesCredentials(document) ? { credentials: 'include' as const } : {}),
      },
      fetch: readingFetch(answer, timeoutMs),
    });
    try {
      const op = kind === 'query' ? client.query(document, variables) : client.mutation(document, variables);
      const result = await op.toPromise();
      if (result.error?.networkError) return OperationResult.transportFailure(result.error.networkError);
      if (!answer.body) return OperationResult.transportFailure(new TransportError('no answer'));
      return OperationResult.answer(answer.body);
    } catch (e) {
      return OperationResult.transportFailure(e);
    }
  }
}

// The back office binds a password reset to the browser that verified the
// code, with a cookie: only these operations send and receive it.
const WITH_CREDENTIALS = new Set(['agentotpverify', 'agentresetpassword']);

/** Whether a root field of the document is one of WITH_CREDENTIALS. */
function carriesCredentials(document: DocumentNode): boolean {
  return document.definitions.some(
    (d) =>
      d.kind === Kind.OPERATION_DEFINITION &&
      d.selectionSet.selections.some((s) => s.kind === Kind.FIELD && WITH_CREDENTIALS.has(s.name.value)),
  );
}

/** Whether a variable holds a file: such a request goes out as multipart, and may take longer. */
function holdsFile(value: unknown): boolean {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  if (Array.isArray(value)) return value.some(holdsFile);
  return isJsonMap(value) && Object.values(value).some(holdsFile);
}

function readingFetch(answer: { body?: JsonMap }, timeoutMs: number): typeof fetch {
  return async (input, init) => {
    // The library's own signal only serves its teardown; ours also ends a
    // request the back office accepted but never answers.
    const abort = new AbortController();
    const outer = init?.signal;
    const forward = () => abort.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(
      () => abort.abort(new TransportError(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    try {
      const res = await globalThis.fetch(input, { ...init, signal: abort.signal });
      if (res.status < 200 || res.status > 299) throw new TransportError(`HTTP status ${res.status}`);
      const text = await res.text();
      answer.body = readAnswer(text);
      return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
    } catch (e) {
      throw abort.signal.aborted ? abort.signal.reason : e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}

/** The decoded answer; anything that is not a GraphQL answer the client can read whole throws. */
function readAnswer(text: string): JsonMap {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new TransportError('the answer is not JSON');
  }
  if (
    !isJsonMap(body) ||
    (!isJsonMap(body.data) && !(Array.isArray(body.errors) && body.errors.length > 0))
  ) {
    throw new TransportError('the answer holds neither data nor errors');
  }
  if (body.errors !== undefined && body.errors !== null && !Array.isArray(body.errors)) {
    throw new TransportError('the errors of the answer are not a list');
  }
  if (!numbersFit(text)) throw new TransportError('a number in the answer does not fit');
  return body;
}

// A JSON string, or a JSON number (its digits before any exponent in group 1).
const JSON_TOKEN = /"(?:[^"\\]|\\.)*"|-?(\d+(?:\.\d+)?)(?:[eE][+-]?\d+)?/g;

/**
 * Whether every number of a valid JSON text survives decoding: one too large
 * becomes Infinity (and null when re-read), one too small a silent 0. Either
 * would pass for a value the back office never sent.
 */
function numbersFit(text: string): boolean {
  for (const [token, digits] of text.matchAll(JSON_TOKEN)) {
    if (digits === undefined) continue;
    const n = Number(token);
    if (!Number.isFinite(n) || (n === 0 && /[1-9]/.test(digits))) return false;
  }
  return true;
}
