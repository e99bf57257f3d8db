import { isJsonMap, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';

/** One GraphQL error exactly as the back office sent it (any field may be missing). */
export type GraphQLErrorData = JsonMap;

/**
 * The exchange itself failed: no connection, a redirect, an HTTP status above
 * 299, no answer in time, an answer that is not GraphQL or does not decode whole.
 */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/**
 * The outcome of one operation. A transport failure has an empty error list;
 * only a well-formed answer carrying `errors` has GraphQL errors. An answer
 * with data and errors together counts as failed.
 */
export class OperationResult {
  private constructor(
    readonly data: JsonMap | null | undefined,
    readonly graphqlErrors: readonly GraphQLErrorData[],
    readonly linkException: Error | undefined,
  ) {}

  /** A decoded answer; one whose errors are not objects is malformed, a transport failure. */
  static answer(body: JsonMap): OperationResult {
    const errors = Array.isArray(body.errors) ? body.errors : [];
    if (!errors.every(isJsonMap)) return OperationResult.transportFailure(new TransportError('malformed errors in the answer'));
    const data = isJsonMap(body.data) ? body.data : null;
    return new OperationResult(data, errors, undefined);
  }

  static transportFailure(error: unknown): OperationResult {
    const e = error instanceof Error ? error : new TransportError(textForm(error));
    return new OperationResult(undefined, [], e);
  }

  get hasException(): boolean {
    return this.graphqlErrors.length > 0 || this.linkException !== undefined;
  }

  /** The message of the first GraphQL error, if there is one. */
  get firstErrorMessage(): string | undefined {
    const first = this.graphqlErrors[0];
    if (!first) return undefined;
    const m = first.message;
    return m === undefined || m === null ? undefined : textForm(m);
  }
}

/**
 * The text form of a GraphQL error: "GraphQLError(message: ..., locations:
 * ..., path: ..., extensions: ...)". The authorization rule cuts it at colons.
 */
export function graphqlErrorText(error: GraphQLErrorData): string {
  return (
    `GraphQLError(message: ${textForm(error.message)}, locations: ${locationsText(error.locations)}, ` +
    `path: ${textForm(error.path)}, extensions: ${textForm(error.extensions)})`
  );
}

function locationsText(locations: unknown): string {
  if (!Array.isArray(locations)) return textForm(locations);
  return `[${locations
    .map((l) => (isJsonMap(l) ? `ErrorLocation(line: ${textForm(l.line)}, column: ${textForm(l.column)})` : textForm(l)))
    .join(', ')}]`;
}
