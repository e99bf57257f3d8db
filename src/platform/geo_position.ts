/** A position fix in degrees; shared by the location port and the background watcher. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}
