import { Client, fetchExchange } from '@urql/core';
import { parse, type DocumentNode } from 'graphql';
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
    const client = new Client({
      url: this.link.uri,
      exchanges: [fetchExchange],
      requestPolicy: 'network-only',
      preferGetMethod: false,
      fetchOptions: { headers: { ...this.link.headers } },
      fetch: readingFetch(answer),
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

function readingFetch(answer: { body?: JsonMap }): typeof fetch {
  return async (input, init) => {
    const res = await globalThis.fetch(input, init);
    if (res.status < 200 || res.status > 299) throw new TransportError(`HTTP status ${res.status}`);
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new TransportError('the answer is not JSON');
    }
    if (!isJsonMap(body) || (!isJsonMap(body.data) && !(Array.isArray(body.errors) && body.errors.length > 0))) {
      throw new TransportError('the answer holds neither data nor errors');
    }
    answer.body = body;
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  };
}
