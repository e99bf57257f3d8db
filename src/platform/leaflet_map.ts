/*
 * Builds a Leaflet map in a container and wraps it in a controller that speaks plain latitude and
 * longitude. Loading the module sets the default marker images once, for every map.
 * createLeafletMap then adds the tile layer if one is configured, places the markers and follows
 * the container's size until remove is called.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { config } from '@/config';
import type { MapController, MapMarkerOptions, MapViewOptions } from './map_types';

// Bundled marker images: Leaflet's own lookup guesses a path that the build
// does not serve.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

// The free tile servers draw OpenStreetMap data, whose licence asks for this
// credit wherever the tiles are shown.
export const osmAttribution =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

const iconSize: [number, number] = [25, 41];

/**
 * Turns the fractions into pixels of the 25 by 41 image. With anchor [0.5, 1] and infoWindowAnchor
 * [0.5, 0], the icon anchor is [13, 41] and the popup anchor [0, -41], the top middle of the
 * image.
 */
function markerIcon(m: MapMarkerOptions): L.Icon.Default {
  const [w, h] = iconSize;
  const ax = Math.round(w * m.anchor[0]);
  const ay = Math.round(h * m.anchor[1]);
  return new L.Icon.Default({
    iconSize,
    iconAnchor: [ax, ay],
    // Relative to the anchor.
    popupAnchor: [Math.round(w * m.infoWindowAnchor[0]) - ax, Math.round(h * m.infoWindowAnchor[1]) - ay],
  });
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions): MapController {
  const toLeaflet = (p: { latitude: number; longitude: number }) => L.latLng(p.latitude, p.longitude);
  const map = L.map(container, { center: toLeaflet(options.center), zoom: options.zoom });
  if (config.mapTileUrl) L.tileLayer(config.mapTileUrl, { attribution: osmAttribution }).addTo(map);
  const markers = new Map<string, L.Marker>();
  for (const m of options.markers) {
    const marker = L.marker(toLeaflet(m.position), {
      icon: markerIcon(m),
      alt: m.id,
      opacity: 1,
      draggable: false,
      keyboard: true,
    });
    marker.bindPopup(m.infoWindowTitle).addTo(map);
    // With a repeated id both markers stay on the map, but markerPosition finds the later one.
    markers.set(m.id, marker);
  }
  // Leaflet remembers the container's size, so a resize it is not told about would leave the view
  // wrongly laid out.
  const resize =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resize?.observe(container);
  const fromLeaflet = (p: L.LatLng) => ({ latitude: p.lat, longitude: p.lng });
  return {
    center: () => fromLeaflet(map.getCenter()),
    zoom: () => map.getZoom(),
    markerPosition: (id) => {
      const m = markers.get(id);
      return m ? fromLeaflet(m.getLatLng()) : undefined;
    },
    remove() {
      // Stops the observer first, so that no resize reaches a map already removed.
      resize?.disconnect();
      map.remove();
    },
  };
}
