/*
 * Checks gqlString and gqlInt, first alone and then inside documents that QueryMutation builds
 * with them. The text cases are read back from a document, so they show that a value arrives
 * unchanged, not how it is escaped. Several document cases compare the exact text, which also
 * fixes spacing and argument order.
 */
import { describe, expect, it } from 'vitest';
import { stringArgs } from '@/test/documents';
import { gqlInt, gqlString, UnsafeDocumentValue } from './literals';
import { QueryMutation } from './queryMutation';

const qm = new QueryMutation();


describe('gqlString', () => {
  it.each([
    ['a double quote', 'say "hi"'],
    ['a backslash', 'C:\\path\\'],
    ['a line break', 'first\nsecond\r\nthird'],
    ['a tab and a control character', 'a\tb\u0001c'],
    ['an attempt to close the literal', '") { __typename } #'],
    ['accents and emoji', 'Léa 🚚'],
    ['nothing', ''],
  ])('keeps %s intact through a parse', (_name, text) => {
    // The literal needs a document around it to show where it ends: the backslash that closes
    // 'C:\\path\\' would swallow the closing quote if it were not doubled.
    const doc = `mutation{createFeedback(task_id:1,feedback:${gqlString(text)}){status}}`;
    expect(stringArgs(doc).feedback).toBe(text);
  });

  it('writes an absent text as the text null', () => {
    // The result is a quoted string of four letters, not the GraphQL keyword null.
    expect(gqlString(null)).toBe('"null"');
  });
});

describe('gqlInt', () => {
  // '007' loses its zeros because a text is converted to a number and back; GraphQL has no integer
  // literal with leading zeros.
  it.each([
    [7, '7'],
    ['7', '7'],
    ['007', '7'],
    [-3, '-3'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('writes %j as %s', (value, text) => {
    expect(gqlInt(value, 'id')).toBe(text);
  });

  // '9007199254740993' has only digits, but Number turns it into 9007199254740992, which is above
  // the safe range, so it is refused instead of becoming another id. Number would also accept
  // '1e3', '0x1F' and ' 7'; the digit pattern stops them.
  it.each([
    7.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    2 ** 53,
    '7x',
    '',
    ' 7',
    '7 ',
    '1e3',
    '0x1F',
    '9007199254740993',
    '7){__typename}',
    null,
    undefined,
  ])('refuses %j', (value) => {
    expect(() => gqlInt(value as number, 'task id')).toThrow(UnsafeDocumentValue);
  });

  it('says which value was refused', () => {
    expect(() => gqlInt('7x', 'agent id')).toThrow('agent id is not a whole number: "7x"');
  });
});

describe('documents', () => {
  it('writes the status change with the longitude first, each under its own name', () => {
    // The call gives latitude 12.5 before longitude 77.25, while the document writes the longitude
    // first. Two different values make a swap visible.
    const doc = qm.updateStatus(7, 57, 21, '12.5', '77.25');
    expect(doc).toBe(
      '    mutation{\n    taskStatusUpdateMutation(id:7,task_id:57,status_id:21,\n' +
        '    longitude:"77.25",latitude:"12.5"){\n        status\n      }\n    }',
    );
    expect(doc.split('\n')[1]).toBe('    taskStatusUpdateMutation(id:7,task_id:57,status_id:21,');
    expect(stringArgs(doc)).toEqual({ longitude: '77.25', latitude: '12.5' });
  });

  it('sends empty coordinates before the first position fix, and escapes odd ones', () => {
    expect(stringArgs(qm.updateStatus(7, 57, 26, '', ''))).toEqual({ longitude: '', latitude: '' });
    expect(stringArgs(qm.updateStatus(7, 57, 26, '1"2', 'a\\b'))).toEqual({ longitude: 'a\\b', latitude: '1"2' });
  });

  it('writes the item list and the agent documents', () => {
    expect(qm.fetchTaskItem(57)).toBe(
      '          query{\n          taskItems(task_id:57){\n          id\n          task_id\n          item_name\n' +
        '          item_description\n          unit_price\n          qty\n          }\n          }',
    );
    expect(qm.updateAgentStatus('7', 1)).toBe('mutation{updateAgentStatus(id:7,agent_status:1){status}}');
    expect(qm.sendMobileStatus('GPS OFF')).toBe('mutation{updateAgentMobileStatus(agent_mobile_status:"GPS OFF"){status}}');
  });

  it('refuses an id that is not a whole number before any text is made', () => {
    // '7 OR 1=1' fails the digit pattern and 57.5 fails the integer check. The throw comes while
    // the text is being joined, so the caller gets no partial document.
    expect(() => qm.updateStatus('7 OR 1=1', 57, 21, '', '')).toThrow(UnsafeDocumentValue);
    expect(() => qm.fetchTaskItem(57.5)).toThrow(UnsafeDocumentValue);
  });
});
