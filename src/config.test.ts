/*
 * Checks that the map tile setting takes its default, an empty text or another server, and returns
 * to it after an override is reset. The settings module reads the run-time settings once, when it
 * is loaded, so they are put on the global object before a fresh import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Runtime = Record<string, unknown> | undefined;
const holder = globalThis as { __VXM_CONFIG__?: Runtime };
const saved = holder.__VXM_CONFIG__;

/** The settings as a fresh page reads them, with these run-time settings handed over. */
async function loadWith(runtime: Runtime) {
  holder.__VXM_CONFIG__ = runtime;
  // Otherwise the import would return the module already loaded, with the settings of an earlier
  // case.
  vi.resetModules();
  return import('./config');
}

afterEach(() => {
  holder.__VXM_CONFIG__ = saved;
  vi.resetModules();
});

describe('map tile setting', () => {
  const osm = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  const own = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
  it.each([
    ['defaults to the OpenStreetMap server', undefined, osm],
    ['turned off at run time: empty is kept, not the default', { mapTileUrl: '' }, ''],
    ['another server at run time', { mapTileUrl: own }, own],
  ])('%s, also after a reset', async (_, runtime, expected) => {
    const { config, overrideConfig, resetConfig } = await loadWith(runtime);
    expect(config.mapTileUrl).toBe(expected);
    overrideConfig({ mapTileUrl: 'http://127.0.0.1:9/other/{z}/{x}/{y}.png' });
    resetConfig();
    expect(config.mapTileUrl).toBe(expected);
  });
});
