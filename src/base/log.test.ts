/*
 * Checks that `debugLog` prints its parts unchanged in development, prints nothing in production,
 * and looks up `console.log` at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it.each([
    ['development', false, [['RESULT : ', '{"phone":"+33 6 12 34 56 78"}']]],
    ['production', true, []],
  ])('in a %s build prints %j', (_, prod, printed) => {
    vi.stubEnv('PROD', prod);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('RESULT : ', '{"phone":"+33 6 12 34 56 78"}');
    expect(log.mock.calls).toEqual(printed);
  });

  it('reaches a console capture set up after the logger was loaded', () => {
    const lines: unknown[][] = [];
    // Installed after the import, so a reference to `console.log` kept at load time would bypass
    // it and leave `lines` empty.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts));
    debugLog('pagee', 2);
    expect(lines).toEqual([['pagee', 2]]);
  });
});
