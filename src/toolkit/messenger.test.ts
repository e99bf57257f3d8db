/*
 * Checks messageLift as plain geometry, with no DOM: each row gives control boxes on a screen 844
 * high and the expected lift.
 */
import { describe, expect, it } from 'vitest';
import { messageLift, type Box } from './messenger';

const box = (top: number, height: number, width = 390): Box => ({ top, bottom: top + height, width, height });

describe('messageLift', () => {
  it.each<[string, Box[], number]>([
    ['nothing marked', [], 0],
    ['the bottom bar', [box(784, 60)], 60],
    ['a bottom button over the bar: the higher one wins', [box(784, 60), box(700, 50)], 144],
    ['a control in the upper half is out of the way', [box(100, 50)], 0],
    ['a control scrolled below the screen', [box(900, 50)], 0],
    ['a control scrolled above the screen', [box(-80, 50)], 0],
    ['a hidden control (no size)', [box(784, 0, 0)], 0],
    ['a control half off the bottom edge', [box(820, 50)], 24],
    ['fractional edges round up, never under the control', [box(783.4, 60)], 61],
  ])('%s', (_, controls, lift) => {
    // The lift is 844 minus the top of the highest control that counts: 844 - 700 = 144, and 844 -
    // 783.4 = 60.6 rounds up to 61. Tops above 422, the middle, are ignored.
    expect(messageLift(844, controls)).toBe(lift);
  });
});
