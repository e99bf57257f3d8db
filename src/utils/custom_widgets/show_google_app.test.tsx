/*
 * Runs the map view against the real Leaflet adapter, wrapped so that each controller it creates
 * can be inspected. The component tests install that wrapper before rendering, because the view
 * fetches the map port from the platform registry when it builds the map. Building is
 * asynchronous, so the tests wait for a controller or a create call before checking the result.
 * The coordinate functions are tested apart, as plain tables.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { overrideConfig } from '@/config';
import { setPlatform } from '@/platform/registry';
import { leafletMapPort, type MapController, type MapPort } from '@/platform/map';
import { ShowGoogleApp, mapPosition, parseCoordinate } from './show_google_app';

/** The real Leaflet adapter, with the controller kept for the test. */
function recordingMap() {
  // Fills only after the real creation resolves, whereas the create mock counts a call as soon as
  // it starts; the unmount test relies on that gap.
  const made: MapController[] = [];
  const create = vi.fn<MapPort['create']>(async (el, options) => {
    const real = await leafletMapPort.create(el, options);
    // Replaces remove with a mock that still calls the real one, so removals can be counted and
    // the Leaflet map is really torn down.
    const c = { ...real, remove: vi.fn(() => real.remove()) };
    made.push(c);
    return c;
  });
  setPlatform({ map: { create } });
  return { made, create };
}

describe('coordinates', () => {
  // Number("") is 0 and Number("0x10") is 16, so the decimal pattern has to reject both before
  // conversion. 95 passes because range is left to mapPosition.
  it.each([
    ['45.764', 45.764],
    [' -12.5 ', -12.5],
    ['95', 95],
    ['', null],
    ['abc', null],
    ['0x10', null],
    [null, null],
  ])('%j reads as %j', (text, value) => expect(parseCoordinate(text)).toBe(value));

  // For 190, (370 % 360 + 360) % 360 is 10, and minus 180 gives -170. For -190 the first remainder
  // is -10, and adding 360 brings it to 350, hence 170. 180 itself wraps to -180, as the upper end
  // is excluded.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 190, 10, -170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ])('(%f, %f) is placed at (%f, %f)', (lat, lng, plat, plng) => {
    const p = mapPosition(lat, lng);
    expect(p.latitude).toBeCloseTo(plat);
    expect(p.longitude).toBeCloseTo(plng);
  });
});

describe('ShowGoogleApp', () => {
  it('centres the map on one "Pickup" marker at zoom 14, without tiles when none are set', async () => {
    const { made } = recordingMap();
    const { container } = render(<ShowGoogleApp title="google" latitude="95" longitude="190" />);
    await waitFor(() => expect(made).toHaveLength(1));
    const map = made[0];
    expect(map.markerPosition('Pickup')).toEqual({ latitude: 90, longitude: -170 });
    expect(map.center().latitude).toBeCloseTo(90);
    expect(map.zoom()).toBe(14);
    expect(screen.getByAltText('Pickup')).toBeInTheDocument();
    expect(container.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
  });

  it('draws tiles from the tile URL setting', async () => {
    overrideConfig({ mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png' });
    const { made } = recordingMap();
    const { container } = render(<ShowGoogleApp title="google" latitude="45.764" longitude="4.8357" />);
    await waitFor(() => expect(made).toHaveLength(1));
    // Looks only for the layer element, so no tile has to load.
    expect(container.querySelector('.leaflet-tile-pane .leaflet-layer')).not.toBeNull();
  });

  it('keeps its first coordinates when rebuilt with others', async () => {
    const { made, create } = recordingMap();
    const { rerender } = render(<ShowGoogleApp title="google" latitude="1" longitude="2" />);
    await waitFor(() => expect(made).toHaveLength(1));
    rerender(<ShowGoogleApp title="google" latitude="3" longitude="4" />);
    await Promise.resolve();
    // The position is kept in state from the first render, so new props change none of the
    // effect's dependencies and no second map is built.
    expect(create).toHaveBeenCalledTimes(1);
    expect(made[0].markerPosition('Pickup')).toEqual({ latitude: 1, longitude: 2 });
  });

  it.each([
    ['', '4.8'],
    ['45.7', 'null'],
  ])('shows an empty box for (%j, %j)', async (lat, lng) => {
    const { create } = recordingMap();
    render(<ShowGoogleApp title="google" latitude={lat} longitude={lng} />);
    // A queued build would call create within this microtask turn, so the check below does not
    // pass merely by looking too early.
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('show-google-app')).toBeEmptyDOMElement();
  });

  it('removes the map with the view, whenever the view goes', async () => {
    const { made, create } = recordingMap();
    // Unmounting in the same tick marks the effect as disposed before its queued build runs, so
    // create is never reached.
    render(<ShowGoogleApp title="google" latitude="1" longitude="2" />).unmount();
    await new Promise((r) => setTimeout(r, 50));
    expect(create).not.toHaveBeenCalled();

    const inFlight = render(<ShowGoogleApp title="google" latitude="1" longitude="2" />);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The controller may not exist yet at this point. If so, the build finds the view disposed
    // once creation resolves and removes the map itself, which is why the next line has to wait.
    inFlight.unmount();
    await waitFor(() => expect(made[0]?.remove).toHaveBeenCalledTimes(1));

    const ready = render(<ShowGoogleApp title="google" latitude="1" longitude="2" />);
    await waitFor(() => expect(made).toHaveLength(2));
    ready.unmount();
    // Once the view holds its controller, the cleanup removes it synchronously, so no wait is
    // needed.
    expect(made[1].remove).toHaveBeenCalledTimes(1);
  });

  it('builds one map when mounted twice in a row (strict mode)', async () => {
    const { made, create } = recordingMap();
    render(
      <StrictMode>
        <ShowGoogleApp title="google" latitude="1" longitude="2" />
      </StrictMode>,
    );
    await waitFor(() => expect(made).toHaveLength(1));
    // Strict mode runs the effect, its cleanup and the effect again. The first queued build finds
    // itself disposed and skips creation; the pause gives an unwanted second map time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getAllByAltText('Pickup')).toHaveLength(1);
  });
});
