// A browser test file whose setup fails: none of its tests can run.
import { beforeAll, expect, it } from 'vitest';

beforeAll(() => {
  throw new Error('the back office did not start');
});

it('would pass had the setup worked', () => {
  expect(1).toBe(1);
});
