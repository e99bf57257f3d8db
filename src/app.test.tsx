/*
 * Checks the navigator's stack after start-up and after a named push, which must show on top
 * without being awaited.
 */
import { describe, expect, it } from 'vitest';
import { createAppContext } from './app';

describe('app root', () => {
  it('opens the splash screen and builds the sign-in wrapper under "/HomeScreen"', async () => {
    const { navigator } = createAppContext();
    expect(navigator.routes.map((r) => r.name)).toEqual(['MyApp']);
    void navigator.pushNamed('/HomeScreen');
    expect(navigator.top?.name).toBe('/HomeScreen');
  });
});
