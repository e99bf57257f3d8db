import { definePort } from './registry';
import type { MapController, MapViewOptions } from './map_types';

export type { LatLng, MapController, MapMarkerOptions, MapViewOptions } from './map_types';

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
