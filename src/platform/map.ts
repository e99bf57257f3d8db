import { definePort } from './registry';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarkerOptions {
  /** Also the marker image's text alternative. */
  id: string;
  position: LatLng;
  /** Shown in the info window that a tap on the marker opens. */
  infoWindowTitle: string;
  /** Point of the marker image that sits on the position, as fractions of its size. */
  anchor: [number, number];
  /** Point of the marker image that the info window points at, as fractions. */
  infoWindowAnchor: [number, number];
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  markers: readonly MapMarkerOptions[];
}

/** Handed over once the map is ready. */
export interface MapController {
  center(): LatLng;
  zoom(): number;
  markerPosition(id: string): LatLng | undefined;
  remove(): void;
}

/**
 * An interactive map in a container element. Tiles come from the build
 * setting `mapTileUrl` (OpenStreetMap's by default, credited on the map); set
 * empty, the map has no tile layer, and markers and controls still show.
 */
export interface MapPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}

declare module './registry' {
  interface PlatformPorts {
    map: MapPort;
  }
}

// The map library loads with the first map, not with the app.
export const leafletMapPort: MapPort = {
  async create(container, options) {
    const { createLeafletMap } = await import('./leaflet_map');
    return createLeafletMap(container, options);
  },
};

definePort('map', () => leafletMapPort);
