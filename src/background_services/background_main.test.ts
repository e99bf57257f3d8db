import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession } from '../../devserver/db.mjs';
import { demo } from '../../devserver/demo.mjs';
import { startBackoffice } from '../../devserver/server.mjs';
import { haversineDistance, type GeolocationPort } from '@/platform';
import { MQTTClientWrapper } from '@/mqtt/mqtt_client_wrapper';
import { SessionKeys, prefs, resetSessionStoreForTests } from '@/utils/session_manager';
import { CounterService } from './counter_service';

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;
type Realm = {
  main: typeof import('./background_main');
  counter: typeof import('./counter_service');
  mqtt: typeof import('@/mqtt/mqtt_client_wrapper');
};

/** jsdom has no positioning: the fix is handed in (in the demo company's danger zone). */
const inZone: GeolocationPort = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ ...demo.dangerZone }),
  distanceBetween: haversineDistance,
};

let dir: string;
let server: Backoffice;
let background: Realm | null = null;

/**
 * Loads the background entry point in a fresh module graph: a realm of its
 * own (registry, session store copy, reporter, link) that shares with this
 * one only what persistent storage holds, as the hidden frame does.
 */
async function backgroundRealm(): Promise<Realm> {
  vi.resetModules();
  const platform = await import('@/platform');
  const config = await import('@/config');
  const { mqttJsPort } = await import('@/platform/mqtt');
  // jsdom has no Worker for the library's keep-alive timers.
  platform.setPlatform({ geolocation: inZone, mqtt: mqttJsPort({ nativeTimers: true }) });
  config.pointAtBackoffice(server.url, { reporterStepPeriodMs: 200 });
  return {
    main: await import('./background_main'),
    counter: await import('./counter_service'),
    mqtt: await import('@/mqtt/mqtt_client_wrapper'),
  };
}

beforeAll(async () => {
  // The WebSocket that Node puts into jsdom's window mixes up the two realms' Event classes.
  vi.stubGlobal('WebSocket', NodeWebSocket);
  dir = mkdtempSync(join(tmpdir(), 'vxm-bg-'));
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  background?.counter.CounterService.resetForTests();
  await background?.mqtt.MQTTClientWrapper.resetForTests();
  background = null;
  CounterService.resetForTests();
  localStorage.clear();
  resetSessionStoreForTests();
  vi.restoreAllMocks();
});

describe('background process', () => {
  it('writes check, which the foreground sees only through the persistent store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Capacitor keeps its plugin table outside the module graph, so the second realm's registration is refused (harmless).
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The persistent stores of the web (localStorage), as the signed-in foreground left them.
    localStorage.clear();
    resetSessionStoreForTests();
    const token = createSession((server.ctx as unknown as { db: never }).db, demo.agent.id);
    await prefs.setString(SessionKeys.authToken, token);
    await prefs.setString(SessionKeys.companyId, String(demo.company.id));
    await prefs.setString(SessionKeys.id, String(demo.agent.id));
    await prefs.setString(SessionKeys.publishAgent, demo.channels.publish);
    await prefs.setString(SessionKeys.subscribeAgent, demo.channels.subscribe);
    await prefs.setString(SessionKeys.check, 'no');
    await prefs.flush();
    const foreground = CounterService.instance;

    const positions: string[] = [];
    const broker = (server.ctx as unknown as { broker: { on(e: string, f: (p: { topic: string; payload: Buffer }) => void): void } })
      .broker;
    broker.on('publish', (p) => void (p.topic === demo.channels.publish && positions.push(p.payload.toString())));

    background = await backgroundRealm();
    expect(background.counter.CounterService).not.toBe(CounterService);
    void background.main.backgroundMain();

    // The background reporter publishes over a link of its own and writes check.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.check')).toBe('yes'), { timeout: 10_000 });
    await vi.waitFor(() => expect(positions.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(JSON.parse(positions[0])).toEqual({ lat: '-33.86', log: '151.21', agent_id: 7, company_id: '1' });

    // This realm shares no memory with it: its reporter never ran, its copy of the store is the old one...
    expect(foreground.count.value).toBe(0);
    expect(background.counter.CounterService.instance.count.value).toBeGreaterThan(0);
    expect(new MQTTClientWrapper().client).toBeNull();
    expect(await prefs.getString(SessionKeys.check)).toBe('no');
    // ...and reading the store again shows what the background wrote.
    expect(await prefs.reloadString(SessionKeys.check)).toBe('yes');
  });
});
