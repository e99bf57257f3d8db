import type { BuildContext } from '@/toolkit/context';
import { isJsonMap, readString, type JsonMap } from '@/graphql_data/graphql_api_response/json_read';
import { textForm } from '@/graphql_data/graphql_api_response/text_form';
import { Config } from '@/graphql_data/graphql_configuration/client';
import { ConfigWithAuthentication } from '@/graphql_data/graphql_configuration/client_with_authentication';
import { parseDocument } from '@/graphql_data/graphql_configuration/graphql_client';
import { graphqlErrorText, OperationResult } from '@/graphql_data/graphql_configuration/operation_result';
import { QueryMutation } from '@/graphql_data/graphql_query/queryMutation';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { endSessionOnce } from './session_end';
import { debugLog } from '@/base/log';

/**
 * True when the back office refused the session: the part of the first
 * GraphQL error's text form between its third and fourth colon, without
 * blanks and closing braces, reads 1036 or authorizationError. Never throws.
 */
export function checkErrorValue(result: OperationResult | null | undefined): boolean {
  try {
    const first = result?.graphqlErrors[0];
    if (!first) return false;
    const pieces = graphqlErrorText(first).split(':');
    if (pieces.length < 4) return false;
    const code = pieces[3].replaceAll('}', '').replaceAll(' ', '');
    return code === '1036' || code === 'authorizationError';
  } catch {
    return false;
  }
}

/** The session values an authenticated operation carries in its two headers. */
export interface Session {
  token: string | null | undefined;
  companyId: string | null | undefined;
}

export interface OperationRequest {
  kind: 'query' | 'mutation';
  /** Builds the document text. A value that cannot be written throws, and nothing is sent. */
  document: () => string;
  /** Builds the variables after the document; a value that cannot be sent throws, and nothing is sent. */
  variables?: () => Record<string, unknown>;
  /** Present for the authenticated path. */
  session?: Session;
}

export interface SentOperation {
  result: OperationResult;
  /** The text that was sent; absent when it could not be built. */
  document?: string;
}

interface RuleOption {
  /** The screen's context when the authorization rule applies; absent when it does not. */
  authorizationRule?: BuildContext;
  /** Sees the result as soon as it arrives, whatever it holds (for log lines). */
  answered?: (result: OperationResult) => void;
}

export interface PatternM<T> extends RuleOption {
  success: (data: JsonMap) => T;
  graphqlError: (message: string | undefined, result: OperationResult) => T | null;
  /** Called with whatever ended the operation with nothing. */
  failure?: (error: unknown) => void;
}

export interface PatternL<T> extends RuleOption {
  /** The answer's row list; absent gives the empty list, a throw is a failure. */
  rows: (data: JsonMap) => unknown[] | undefined;
  row: (json: unknown) => T;
  placeholder: (message: string | undefined) => T;
  /** What an empty row list gives (the empty list unless the feature says otherwise). */
  emptyPage?: () => T[];
  /** What a row that fails to map gives, from the rows before it (those rows unless the feature says otherwise). */
  partial?: (rows: T[], error: unknown) => T[];
  failure?: (error: unknown) => void;
}

export interface PatternJ<T> extends RuleOption {
  build: (json: unknown) => T;
  graphqlError?: (message: string | undefined, result: OperationResult) => T | null;
}

/**
 * The operation's root field as an object. A GraphQL answer always carries
 * the field it was asked for, so one without it (or with null) is no answer.
 */
export function rootMap(data: unknown, root: string): JsonMap {
  const value = isJsonMap(data) ? data[root] : undefined;
  if (!isJsonMap(value)) throw new TypeError(`the answer has no ${root} object`);
  return value;
}

/** The `{status}` answer under the root field, as a successful result. */
export function statusAnswer(data: unknown, root: string): CommonModelData {
  return new CommonModelData({ status: readString(rootMap(data, root), 'status'), isSuccess: true });
}

/** A report the back office refused for a reason of its own. */
export const refusedReport = (message: string | undefined) =>
  new CommonModelData({ isSuccess: false, errorMessage: message });

/** A result for the log: what the answer held, or why there was none. */
export function resultText(result: OperationResult): string {
  return textForm({ data: result.data, errors: result.graphqlErrors, exception: result.linkException });
}

/** Builds a value once, on first use. */
export function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

/**
 * Sends one operation and turns its result into the outcome of one of three
 * patterns. It reads no session value itself; a new one serves each request.
 */
export class ServiceFrame {
  readonly queryMutation = new QueryMutation();
  readonly config = new Config();
  readonly configWithAuthentication = new ConfigWithAuthentication();
  /** The last request got no GraphQL answer (not sent, no connection, HTTP error, time-out): nothing has told the agent. */
  failedOnTheWay = false;

  /**
   * Builds, parses and sends one operation on a client of its own. Never
   * throws: a document or variables that cannot be built fail the way a
   * transport failure does, with the reason as the exception, and the log
   * says why.
   */
  async send(request: OperationRequest): Promise<SentOperation> {
    let document: string;
    let parsed;
    let variables: Record<string, unknown> | undefined;
    try {
      document = request.document();
      parsed = parseDocument(document);
      variables = request.variables?.();
    } catch (e) {
      debugLog('GraphQL operation not sent: ' + textForm(e));
      this.failedOnTheWay = true;
      return { result: OperationResult.transportFailure(e) };
    }
    const { session } = request;
    const client = session
      ? this.configWithAuthentication.clientToQuery(session.token, session.companyId)
      : this.config.clientToQuery();
    const result =
      request.kind === 'query'
        ? await client.query(parsed, variables)
        : await client.mutate(parsed, variables);
    this.failedOnTheWay = result.linkException !== undefined && result.graphqlErrors.length === 0;
    return { result, document };
  }

  /** Whether the rule applies and matches; on a match the session ends (once) and true is returned. */
  refused(result: OperationResult, request: OperationRequest, rule: BuildContext | undefined): boolean {
    if (!rule || !checkErrorValue(result)) return false;
    endSessionOnce(rule, result.firstErrorMessage ?? '', request.session?.token);
    return true;
  }

  /** Pattern M: one model, or nothing after a refusal or any failure. */
  async runM<T>(request: OperationRequest, o: PatternM<T>): Promise<T | null> {
    const { result } = await this.send(request);
    try {
      o.answered?.(result);
      if (!result.hasException) return o.success(result.data as JsonMap);
      if (result.graphqlErrors.length > 0) {
        if (this.refused(result, request, o.authorizationRule)) return null;
        return o.graphqlError(result.firstErrorMessage, result);
      }
      throw result.linkException;
    } catch (e) {
      o.failure?.(e);
      return null;
    }
  }

  /** Pattern L: a list; the empty list after a refusal or a transport failure, a placeholder after another error. */
  async runL<T>(request: OperationRequest, o: PatternL<T>): Promise<T[]> {
    const list: T[] = [];
    const { result } = await this.send(request);
    try {
      o.answered?.(result);
      if (result.graphqlErrors.length > 0) {
        if (this.refused(result, request, o.authorizationRule)) return list;
        list.push(o.placeholder(result.firstErrorMessage));
        return list;
      }
      if (result.hasException) throw result.linkException;
      const rows = o.rows(result.data as JsonMap);
      if (!rows) return list;
      if (rows.length === 0) return o.emptyPage ? o.emptyPage() : list;
      for (const row of rows) {
        try {
          list.push(o.row(row));
        } catch (e) {
          o.failure?.(e);
          return o.partial ? o.partial(list, e) : list;
        }
      }
      return list;
    } catch (e) {
      o.failure?.(e);
      return list;
    }
  }

  /**
   * Pattern J: the data re-read through JSON text. A GraphQL error gives
   * nothing (or what `graphqlError` makes of it); a transport or mapping
   * failure makes the result fail.
   */
  async runJ<T>(request: OperationRequest, o: PatternJ<T>): Promise<T | null> {
    const { result } = await this.send(request);
    if (!result.hasException) {
      const text = JSON.stringify(result.data, null, 2);
      debugLog(text);
      return o.build(JSON.parse(text));
    }
    if (result.graphqlErrors.length > 0) {
      if (this.refused(result, request, o.authorizationRule)) return null;
      return o.graphqlError ? o.graphqlError(result.firstErrorMessage, result) : null;
    }
    throw result.linkException;
  }
}
