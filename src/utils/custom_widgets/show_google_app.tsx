// The small map of the pickup and drop-off details: one marker at the given
// point, the camera centred on it. The point is read once, when the view is
// first shown.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { getPlatform } from '@/platform/registry';
import type { LatLng, MapController } from '@/platform/map';
// The port registers itself with the module above.
import '@/platform/map';
import { debugLog } from '@/base/log';

export interface ShowGoogleAppProps {
  /** The map kind; it changes nothing. */
  title?: string;
  latitude: string | null | undefined;
  longitude: string | null | undefined;
  /** The marker's name, which is also its id: the pickup block's by default. */
  markerName?: string;
  /** The title of the marker's info window. */
  markerTitle?: string;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; anything else (an empty text included) is none. */
export function parseCoordinate(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  return decimal.test(t) ? Number(t) : null;
}

/** The latitude clamped to ±90, the longitude wrapped into [−180, 180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

function positionOf(latitude: ShowGoogleAppProps['latitude'], longitude: ShowGoogleAppProps['longitude']) {
  const lat = parseCoordinate(latitude);
  const lng = parseCoordinate(longitude);
  return lat === null || lng === null ? null : mapPosition(lat, lng);
}

export const pickupMarkerId = 'Pickup';
export const mapZoom = 14;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function ShowGoogleApp({
  latitude,
  longitude,
  markerName = pickupMarkerId,
  markerTitle = 'Pickup Location',
}: ShowGoogleAppProps) {
  const [position] = useState(() => positionOf(latitude, longitude));
  const [marker] = useState(() => ({ id: markerName, title: markerTitle }));
  // Receives the controller once the map is ready.
  const [_controller] = useState(() => deferred<MapController>());
  const container = useRef<HTMLDivElement>(null);
  // One map per container at a time: a new one waits until the last is gone.
  const mapQueue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const el = container.current;
    // Coordinates that are not numbers leave the box empty rather than pin a
    // marker at a made-up place.
    if (!el || !position) return;
    let disposed = false;
    let map: MapController | null = null;
    mapQueue.current = mapQueue.current
      .then(async () => {
        if (disposed) return;
        const c = await getPlatform('map').create(el, {
          center: position,
          zoom: mapZoom,
          markers: [
            {
              id: marker.id,
              position,
              infoWindowTitle: marker.title,
              anchor: [0.5, 1.0],
              infoWindowAnchor: [0.5, 0.0],
            },
          ],
        });
        if (disposed) return c.remove();
        map = c;
        _controller.resolve(c);
      })
      .catch((e) => debugLog('map unavailable', e));
    return () => {
      disposed = true;
      map?.remove();
      map = null;
    };
  }, [position, marker, _controller]);

  return <Box ref={container} data-testid="show-google-app" sx={{ width: '100%', height: '100%' }} />;
}
