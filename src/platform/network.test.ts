/*
 * Checks the browser side of the network port: the one-off reading, the change events and the
 * cleanup after the last listener. The browser's state is imitated by faking navigator.onLine or
 * by sending events to window. Since window is shared, each test that subscribes also
 * unsubscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, type ConnectionType } from '@/platform';

// Restores navigator.onLine and the window methods, so no spy reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('web network adapter', () => {
  it.each<[boolean, ConnectionType]>([
    [true, 'wifi'],
    [false, 'none'],
  ])('reads online %s as %s', async (online, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await getPlatform('network').getConnectionType()).toBe(type);
  });

  it("reports the browser's online and offline events until the listener leaves", () => {
    const network = getPlatform('network');
    const seen: ConnectionType[] = [];
    const alsoSeen: ConnectionType[] = [];
    const stop = network.onChange((t) => seen.push(t));
    const stopToo = network.onChange((t) => alsoSeen.push(t));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The third event now reaches only the second listener, and the fourth neither, hence two
    // entries against three.
    stop();
    window.dispatchEvent(new Event('offline'));
    stopToo();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
    expect(alsoSeen).toEqual(['none', 'wifi', 'none']);
  });

  it('leaves no window listener behind once nobody listens', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const network = getPlatform('network');
    const stops = [network.onChange(() => {}), network.onChange(() => {})];
    stops.forEach((stop) => stop());
    const names = (spy: typeof added) =>
      spy.mock.calls.map((c) => c[0]).filter((n) => n === 'online' || n === 'offline');
    // Two subscriptions, yet one window listener per event: the stream attaches with the first and
    // detaches with the last.
    expect(names(added)).toEqual(['online', 'offline']);
    expect(names(removed)).toEqual(['online', 'offline']);
  });
});
