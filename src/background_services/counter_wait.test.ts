// How long a reporter run waits for the connectivity check: a probe may take
// up to its own time limit, and a run that stopped waiting sooner would read
// the starting map ({ none: false }) and report a poor connection.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config, overrideConfig, resetConfig } from '@/config';
import { haversineDistance, setPlatform, type GeolocationPort } from '@/platform';
import { FakeNetwork, FakeReachability, fakeStorage } from '@/test/fakes';
import { FRAME_FALLBACK_MS } from '@/toolkit/frame';
import { resetConnectivityForTests } from '@/utils/connectivity';
import { Counter } from './counter_service';

/** Positioning, which jsdom cannot give: the location service is on. */
const geolocation: GeolocationPort = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ latitude: 45.764, longitude: 4.8357 }),
  distanceBetween: haversineDistance,
};

let reachability: FakeReachability;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  });
  fakeStorage();
  overrideConfig({ probeTimeoutMs: 5000 });
  reachability = new FakeReachability();
  reachability.manual = true;
  setPlatform({ geolocation, network: new FakeNetwork(), reachability });
  resetConnectivityForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetConfig();
});

it('reports no poor connection for an online phone whose probe answers just inside its time limit', async () => {
  const counter = new Counter();
  // The back office's side of the report is tested with the mobile status table.
  const reports = vi.spyOn(counter, 'sendMobileStatus').mockResolvedValue();
  const run = counter.sendData();
  await vi.advanceTimersByTimeAsync(config.probeTimeoutMs - 1);
  expect(reachability.pending).toBe(1);
  reachability.answer(true);
  await vi.advanceTimersByTimeAsync(FRAME_FALLBACK_MS);
  await run;
  counter._stopForTests();
  expect({ status: counter.connectionStatus, reports: reports.mock.calls }).toEqual({
    status: 'WiFi: Online',
    reports: [],
  });
});
