// A browser test file that fails while loading: no test is ever collected.
import { expect, it } from 'vitest';

const broken = true;
if (broken) throw new Error('cannot load');

it('is never collected', () => {
  expect(1).toBe(1);
});
