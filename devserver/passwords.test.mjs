// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordAsync, verifyPasswordAsync } from './passwords.mjs';

/**
 * Hashed once at load, with the blocking variant, and shared by both rows below. The salt is
 * random, so the string differs on each run.
 */
const STORED = hashPassword('Demo@1234');

// Work that blocked would be done before the event loop turned once more.
const loopTurnsDuring = async (work) => {
  // Stays false if the promise settles through microtasks alone, since those run before
  // setImmediate callbacks.
  let turned = false;
  setImmediate(() => (turned = true));
  const result = await work();
  return { result, turned };
};

// Timing is never measured: the flag shows whether the loop turned before the result came.
describe('password hashing for requests', () => {
  it.each([
    ['the right password', 'Demo@1234', true],
    ['a wrong one', 'Demo@1235', false],
  ])('checks %s leaving the event loop free meanwhile', async (_name, password, expected) => {
    expect(await loopTurnsDuring(() => verifyPasswordAsync(password, STORED))).toEqual({
      result: expected,
      turned: true,
    });
  });

  it('hashes leaving the event loop free meanwhile, into a hash that checks', async () => {
    const { result, turned } = await loopTurnsDuring(() => hashPasswordAsync('Fresh@987'));
    expect(turned).toBe(true);
    expect(await verifyPasswordAsync('Fresh@987', result)).toBe(true);
  });
});
