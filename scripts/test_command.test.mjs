// @vitest-environment node
// The test command on files that go wrong in each way CI has to see: every one
// must end non-zero with the fault under "failed" in the closing line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const fixture = (name) => `scripts/test_fixtures/${name}.e2e.ts`;
// A folder with no browser in it, for a PATH that finds none.
const emptyDir = mkdtempSync(join(tmpdir(), 'vxm-no-browser-'));

afterAll(() => rmSync(emptyDir, { recursive: true, force: true }));

function testCommand(args, env = {}) {
  // The outer Vitest's own variables would steer the inner one.
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')));
  // The fixtures never open the browser: any program stands in for it.
  const r = spawnSync(process.execPath, ['scripts/test.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...base, CHROMIUM_PATH: process.execPath, ...env },
  });
  const lines = r.stdout.trim().split('\n');
  return { status: r.status, out: r.stdout, closing: lines[lines.length - 1] };
}

describe('the test command', () => {
  it.each([
    { name: 'a beforeAll that throws', file: 'before_all_throws', closing: '0 passed, 1 failed' },
    { name: 'a file that throws while loading', file: 'load_throws', closing: '0 passed, 1 failed' },
    { name: 'an unhandled error after a passing test', file: 'late_error', closing: '1 passed, 1 failed' },
    {
      name: 'a missing program the run requires',
      file: 'optional_tool',
      env: { REQUIRE_VXM_ABSENT_TOOL: '1' },
      closing: '1 passed, 1 failed',
    },
  ])('fails on $name', { timeout: 60_000 }, ({ file, env, closing }) => {
    const r = testCommand(['--browser-only', fixture(file)], env);
    expect(r.closing).toBe(closing);
    expect(r.status).toBe(1);
  });

  it('passes with a missing optional program, naming the test it skipped', { timeout: 60_000 }, () => {
    const r = testCommand(['--browser-only', fixture('optional_tool')]);
    expect(r.closing).toBe('1 passed, 0 failed, 1 skipped');
    expect(r.out).toContain(
      'skipped without the absent tool (/nonexistent/vxm-absent-tool): 1 test (optional_tool.e2e.ts › needs the absent tool)\n',
    );
    expect(r.status).toBe(0);
  });

  it('fails without a browser, saying once how to install it', () => {
    const r = testCommand(['--browser-only', fixture('optional_tool')], {
      PATH: emptyDir,
      CHROMIUM_PATH: '/nonexistent',
    });
    expect(r.closing).toBe('0 passed, 1 failed');
    expect(r.status).toBe(1);
    expect(r.out.match(/apt-get install chromium/g)).toHaveLength(1);
    expect(r.out.split('\n')[0]).toMatch(/^No Chromium found.*CHROMIUM_PATH/);
  });
});
