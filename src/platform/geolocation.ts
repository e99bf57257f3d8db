import { Geolocation } from '@capacitor/geolocation';
import { nativeBackgroundLocation } from './background_location';
import { isNative } from './native';
import { definePort } from './registry';
import type { GeoPosition } from './geo_position';

export type { GeoPosition };

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Location service state, permission, position fixes and distances. */
export interface GeolocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix with the best accuracy. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Great-circle distance in metres. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}

declare module './registry' {
  interface PlatformPorts {
    geolocation: GeolocationPort;
  }
}

const EARTH_RADIUS_M = 6378137;
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres on a sphere of the equatorial radius. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

async function currentPosition(): Promise<GeoPosition> {
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

const nativeGeolocation: GeolocationPort = {
  // The plugin refuses every permission query while the location service is off.
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (/not enabled|disabled/i.test(String((e as Error)?.message ?? e))) return false;
      throw e;
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  // While the background watcher runs its fixes are fresh (about one a second on
  // Android): no second request to the positioning system, and none from the background.
  async getCurrentPosition() {
    return nativeBackgroundLocation().latest(WATCHED_FIX_MAX_AGE_MS) ?? currentPosition();
  },
  distanceBetween: haversineDistance,
};

/** How old a fix of the background watcher may be to serve as the current position. */
export const WATCHED_FIX_MAX_AGE_MS = 3000;

// A browser cannot tell whether the device's location service is on; it can
// only say whether it offers positioning at all.
const webGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  // The browser asks when a position is first requested.
  async requestPermission() {
    try {
      await currentPosition();
    } catch {
      // the answer is read below
    }
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  getCurrentPosition: currentPosition,
  distanceBetween: haversineDistance,
};

definePort('geolocation', () => (isNative() ? nativeGeolocation : webGeolocation));
