// The map's shapes, kept apart from the port: its adapter takes them without importing it back.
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
