// The geofence test of one 10-second step, for growing numbers of points:
// its cost should grow linearly and stay far below the 10-second period.
import { bench, describe } from 'vitest';
import { Counter } from '@/background_services/counter_service';
import { MemoryPreferences, setPlatform } from '@/platform';
import { Geofence, GeofencePoints } from '@/view/screens/orders/data_repo/model/get_start_up_info';

setPlatform({ preferences: new MemoryPreferences() });

const counter = new Counter();
counter.lastPosition = { latitude: 45.7605, longitude: 4.8355 };

/** `n` points spread over ten geofences, with coordinates as texts, as the back office sends them. */
function geofences(n: number): Geofence[] {
  const fences: Geofence[] = [];
  for (let g = 0; g < 10; g++) fences.push(new Geofence({ id: g, geofencePoints: [] }));
  for (let i = 0; i < n; i++) {
    const lat = (((i * 7919) % 18000) / 100 - 90).toFixed(4);
    const lng = (((i * 104729) % 36000) / 100 - 180).toFixed(4);
    fences[i % 10].geofencePoints!.push(new GeofencePoints({ id: i, latitude: lat, longitude: lng }));
  }
  return fences.filter((f) => f.geofencePoints!.length > 0);
}

describe('geofence test of one step', () => {
  for (const n of [10, 1_000, 100_000]) {
    const fences = geofences(n);
    bench(`${n.toLocaleString('en-US')} points`, () => {
      counter.getDistance(fences).includes('yes');
    });
  }
});
