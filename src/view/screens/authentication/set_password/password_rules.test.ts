/*
 * Checks the inline password messages as a table: each row gives a current password, a new one and
 * a confirmation, with the three messages expected in that order.
 */
import { describe, expect, it } from 'vitest';
import { confirmationMessage, newPasswordMessage } from './password_rules';

/**
 * The texts are written out here instead of read from StringClass, so a changed wording fails the
 * test.
 */
const SHORT = 'Password length should be min 6.';
const OLD = 'Please Enter Old Password.';
const NO_CONFIRMATION = 'Please Enter Confirm Password.';
const MISMATCH = 'New Password and Confirm Password Does Not Matched.';

// The screens reach these rules only through their lazily loaded pages: tested here directly.
describe('the inline messages under the current password, the new one and its confirmation', () => {
  // Rows of 5 and 6 characters pin the limit from both sides.
  it.each<[string, string, string, string, (string | undefined)[]]>([
    ['all empty', '', '', '', [OLD, SHORT, NO_CONFIRMATION]],
    ['5 characters each, confirmed', 'abcde', 'abcde', 'abcde', [OLD, SHORT, undefined]],
    ['6 characters each, confirmed', 'abcdef', 'abcdef', 'abcdef', [undefined, undefined, undefined]],
    ['6 characters, no confirmation yet', 'abcdef', 'abcdef', '', [undefined, undefined, NO_CONFIRMATION]],
    ['6 characters, another confirmation', 'abcdef', 'abcdef', 'abcdeg', [undefined, undefined, MISMATCH]],
    ['a short new password, another confirmation', 'abcdef', 'abcde', 'abcdef', [undefined, SHORT, MISMATCH]],
    ['no new password, a confirmation', 'abcdef', '', 'abcdef', [undefined, SHORT, MISMATCH]],
  ])('%s', (_name, current, newPassword, confirmation, messages) => {
    // With 'abcdef', 'abcde', 'abcdef' the new password has 5 characters and gives SHORT, and the
    // confirmation differs from it and gives MISMATCH: one message does not suppress another.
    expect([
      // The password change puts its own text under the current password.
      newPasswordMessage(current, OLD),
      newPasswordMessage(newPassword),
      confirmationMessage(confirmation, newPassword),
    ]).toEqual(messages);
  });
});
