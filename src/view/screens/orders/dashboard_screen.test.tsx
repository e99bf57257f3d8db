import { describe, expect, it } from 'vitest';
import { agentIdNumber } from './dashboard_screen';

describe('agentIdNumber', () => {
  it.each<[string, number | null]>([
    ['42', 42],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['4.2', null],
    ['x', null],
    ['null', null],
    ['undefined', null],
    ['-1', null],
    [' 42', null],
    ['42 ', null],
    ['1e3', null],
    ['0x2A', null],
  ])('%j reads %j', (text, id) => {
    expect(agentIdNumber(text)).toBe(id);
  });

  // Past 2^53 the number is another agent's id: none is the only safe reading.
  it('reads an id too large to hold exactly as none', () => {
    expect(agentIdNumber('9007199254740993')).toBeNull();
  });
});
