/*
 * Exercises the two helpers that recognise an authorization refusal: one writes a GraphQL error
 * out as text, the other decides whether an operation's outcome carries the refusal code. The
 * cases fix where the code must stand, which is between the second and third colon of the first
 * error's message. Everything runs in memory on hand-built outcomes, with no server or session.
 */
import { describe, expect, it } from 'vitest';
import { graphqlErrorText, OperationResult } from '@/graphql_data/graphql_configuration/operation_result';
import { checkErrorValue } from './common_service';

/**
 * Typing the errors as unknown lets a case pass malformed ones, such as a bare string.
 */
const answer = (...errors: unknown[]) => OperationResult.answer({ errors, data: null });

describe('text form of a GraphQL error', () => {
  it('writes message, locations, path and extensions as the rule expects', () => {
    expect(
      graphqlErrorText({
        message: 'Task not found',
        locations: [{ line: 2, column: 5 }],
        path: ['taskItems', 0],
        extensions: { code: 1036, detail: { field: 'id' }, list: [1, 'a'] },
      }),
    ).toBe(
      'GraphQLError(message: Task not found, locations: [ErrorLocation(line: 2, column: 5)], path: [taskItems, 0], ' +
        'extensions: {code: 1036, detail: {field: id}, list: [1, a]})',
    );
    // Absent fields are written as null, not left out, so the text has the same four labels for an
    // empty error.
    expect(graphqlErrorText({})).toBe('GraphQLError(message: null, locations: null, path: null, extensions: null)');
  });
});

describe('checkErrorValue', () => {
  // Cut at its colons, 'Unauthorized: code: 1036: Your session…' gives 'Unauthorized', ' code' and
  // ' 1036'; the third piece without blanks is the code, so it matches. 'x: y: 1036' has no third
  // colon to close that piece, so it does not.
  it.each([
    ['the layout of the back office', 'Unauthorized: code: 1036: Your session has expired', true],
    ['authorizationError as the code', 'Denied: reason: authorizationError: sign in again', true],
    ['blanks and braces around the code', 'x:y: } 1036 }}: z', true],
    ['blanks inside the code', 'x:y:10 36:z', true],
    ['the code at the end of a three-colon message', 'x:y:1036:', true],
    ['only two colons: the code lies outside the message', 'x: y: 1036', false],
    ['no colon at all', 'Unauthorized', false],
    ['another code', 'Unauthorized: code: 1037: expired', false],
    ['the code with more around it', 'Unauthorized: code: 1036x: expired', false],
    ['a tab is not a blank', 'Unauthorized: code:\t1036: expired', false],
    ['letters in another case', 'Denied: reason: AuthorizationError: again', false],
    ['the code between the first colons only', '1036: 1036: other: x', false],
  ])('%s', (_name, message, expected) => {
    expect(checkErrorValue(answer({ message }))).toBe(expected);
  });

  // A code in the extensions does not count, and an error without a usable message gives false
  // instead of throwing.
  it.each([
    ['extensions holding the code', { message: 'Unauthorized', extensions: { code: 1036 } }],
    ['locations and path with a plain message', { message: 'Unauthorized', locations: [{ line: 1, column: 2 }], path: ['a'] }],
    ['an error without message', {}],
    ['an error whose message is null', { message: null }],
    ['an error that is not an object', 'Unauthorized: code: 1036: expired'],
  ])('%s does not match', (_name, error) => {
    expect(checkErrorValue(answer(error))).toBe(false);
  });

  it('looks at the first error only', () => {
    expect(checkErrorValue(answer({ message: 'plain' }, { message: 'a: b: 1036: c' }))).toBe(false);
    expect(checkErrorValue(answer({ message: 'a: b: 1036: c' }, { message: 'plain' }))).toBe(true);
  });

  it('is false without GraphQL errors', () => {
    expect(checkErrorValue(OperationResult.answer({ data: { a: 1 } }))).toBe(false);
    // The same text would match as a GraphQL error's message; as a transport failure it must not
    // end a session.
    expect(checkErrorValue(OperationResult.transportFailure(new Error('a: b: 1036: c')))).toBe(false);
    expect(checkErrorValue(null)).toBe(false);
    expect(checkErrorValue(undefined)).toBe(false);
  });
});
