// Its one test passes, but leaves an error behind that nobody handles.
import { expect, it } from 'vitest';

it('passes, then a promise it dropped rejects', () => {
  void Promise.reject(new Error('dropped'));
  expect(1).toBe(1);
});
