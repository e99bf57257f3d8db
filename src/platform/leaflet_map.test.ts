/*
 * Checks that the map credits OpenStreetMap when it draws tiles and leaves the credit out when it
 * does not. draw builds a real Leaflet map in an element attached to the page, and each test
 * removes both at its end.
 */
import { describe, expect, it } from 'vitest';
import { overrideConfig } from '@/config';
import { createLeafletMap } from './leaflet_map';

function draw(mapTileUrl: string) {
  // Must come before createLeafletMap, which reads the tile address once, while building the map.
  overrideConfig({ mapTileUrl });
  const el = document.createElement('div');
  document.body.append(el);
  const map = createLeafletMap(el, { center: { latitude: 45.76, longitude: 4.83 }, zoom: 14, markers: [] });
  return { el, map };
}

describe('map credits', () => {
  it('credits OpenStreetMap beside the tiles', () => {
    const { el, map } = draw('http://127.0.0.1:9/{z}/{x}/{y}.png');
    const credit = el.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toContain('© OpenStreetMap contributors');
    // Found by its text, since Leaflet may put a link of its own in the same control.
    const link = [...(credit?.querySelectorAll('a') ?? [])].find((a) => a.textContent === 'OpenStreetMap');
    expect(link?.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
    map.remove();
    el.remove();
  });

  it('draws neither tiles nor their credit when tiles are off', () => {
    const { el, map } = draw('');
    expect(el.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    expect(el.querySelector('.leaflet-control-attribution')?.textContent ?? '').not.toContain('OpenStreetMap');
    map.remove();
    el.remove();
  });
});
