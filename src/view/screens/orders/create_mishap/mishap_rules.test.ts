/*
 * Runs mishapRequest over a table of reason ids, comments and delay entries, and pins the delay
 * labels character for character. An expected null stands for a submit that must send nothing.
 */
import { describe, expect, it } from 'vitest';
import { DELAY_ENTRIES, mishapRequest } from './mishap_rules';

describe('what a mishap submit sends', () => {
  it.each([
    ['the defaults', 1, '', DELAY_ENTRIES[0], { reason: 'Traffic-jam', delay: '10 Mins' }],
    ['a comment beside a fixed reason is not sent', 2, 'spilled soup', DELAY_ENTRIES[1], { reason: 'Accident food spillage', delay: '20 Mins' }],
    ['wrong route', 3, '', DELAY_ENTRIES[2], { reason: 'Wrong route', delay: '30 Mins' }],
    ['"Other" sends the comment', 4, 'Flat tyre', DELAY_ENTRIES[0], { reason: 'Flat tyre', delay: '10 Mins' }],
    ['blanks count as a comment', 4, '   ', DELAY_ENTRIES[1], { reason: '   ', delay: '20 Mins' }],
    ['"Other" without a comment sends nothing', 4, '', DELAY_ENTRIES[0], null],
  ])('%s', (_name, reasonId, comment, entry, expected) => {
    // Compared by content, since mishapRequest builds a new object on each call.
    expect(mishapRequest(reasonId, comment, entry)).toEqual(expected);
  });

  it('offers exactly three delays, shown with two blanks before the number', () => {
    // The exact text matters: delayOf compares whole entries and gives "30 Mins" for anything but
    // the first two.
    expect(DELAY_ENTRIES).toEqual(['Add Delay  10 Mins', 'Add Delay  20 Mins', 'Add Delay  30 Mins']);
  });
});
