/*
 * Pins the exact text sent for a position: first how single coordinates are written, then the
 * whole message built from them, compared character by character because key order and number form
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, positionMessage } from './position_message';

describe('decimal text of a coordinate', () => {
  // For 1e-7, String gives "1e-7"; the point lands at 1 - 7 = -6, so six zeros precede the digit.
  it.each([
    [45.764, '45.764'],
    [4.8357, '4.8357'],
    [48, '48.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    [179.99999999999997, '179.99999999999997'],
  ])('%s reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Object.is tells -0 from 0, which === would not.
    expect(Object.is(Number(text), n)).toBe(true);
  });
});

describe('position message', () => {
  it('is compact JSON with lat, log, agent_id, company_id in that order', () => {
    expect(positionMessage(45.764, 4.8357, '7', '1')).toBe(
      '{"lat":"45.764","log":"4.8357","agent_id":7,"company_id":"1"}',
    );
  });

  it.each([
    ['no agent id stored', null, 'null'],
    ['a stored id that is not a whole number', '7,"admin":true', 'null'],
    ['a stored id with blanks', ' 7', 'null'],
    ['a negative id', '-3', '-3'],
  ])('writes agent_id for %s', (_case, id, written) => {
    // Pasted in raw, the second id would add an "admin" key.
    expect(positionMessage(1, 2, id, 'c')).toBe(`{"lat":"1.0","log":"2.0","agent_id":${written},"company_id":"c"}`);
  });

  it('writes the company id as a JSON text, "null" when none is stored', () => {
    expect(positionMessage(1, 2, '7', null)).toBe('{"lat":"1.0","log":"2.0","agent_id":7,"company_id":"null"}');
    expect(JSON.parse(positionMessage(1, 2, '7', 'a"b\\c')).company_id).toBe('a"b\\c');
  });
});
