/*
 * Checks the profile editor's two rules with tables of cases, without drawing the form.
 */
import { describe, expect, it } from 'vitest';
import { fieldMessage, saveEnabled } from './edit_rules';

const initial = { firstName: 'Camille', lastName: 'Martin', email: 'c@example.test' };

describe('the save button', () => {
  // Each change is laid over the starting profile, so {} means untouched. "Martin " against
  // "Martin" expects true, because the comparison neither trims nor ignores case.
  it.each([
    ['nothing changed', {}, false, false],
    ['a blank added to the last name', { lastName: 'Martin ' }, false, true],
    ['the last name typed back to its first text', { lastName: 'Martin' }, false, false],
    ['another case in the e-mail', { email: 'C@example.test' }, false, true],
    ['a cleared first name (the message does not block)', { firstName: '' }, false, true],
    ['only a new photo', {}, true, true],
  ])('%s', (_name, change, photo, enabled) => {
    expect(saveEnabled(initial, { ...initial, ...change }, photo)).toBe(enabled);
  });
});

describe('field messages', () => {
  // A single blank expects no message, since only the exactly empty text counts. The last name's
  // text has no space after the asterisk.
  it.each([
    ['firstName', '', true, '* Required'],
    ['lastName', '', true, '*Required'],
    ['email', '', true, '* Required'],
    ['email', '', false, undefined],
    ['firstName', ' ', true, undefined],
  ] as const)('%s %o (changed: %s) → %o', (field, value, changed, message) => {
    expect(fieldMessage(field, value, changed)).toBe(message);
  });
});
