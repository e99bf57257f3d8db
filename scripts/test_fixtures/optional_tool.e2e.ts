// One test that needs nothing, one that needs a program no machine has.
import { expect, it } from 'vitest';
import { optionalProgram, testNeeding } from '../../e2e/optional';

const withTool = testNeeding(
  optionalProgram('the absent tool', '/nonexistent/vxm-absent-tool', 'REQUIRE_VXM_ABSENT_TOOL'),
);

it('needs nothing', () => {
  expect(1).toBe(1);
});

withTool('needs the absent tool', () => {
  expect(1).toBe(1);
});
