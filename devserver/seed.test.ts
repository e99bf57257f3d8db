// What the seeded demo shows: its pictures load, and its danger zone lies
// where a user of the demo is only when he puts himself there.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '@/background_services/counter_service';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { fakeStorage } from '@/test/fakes';
import { demo } from './demo.mjs';

let bo: TestBackoffice;
beforeAll(async () => {
  bo = await startTestBackoffice();
});
afterAll(() => bo?.close());

/** Every value of any table that names a stored picture. */
function pictureAddresses(): string[] {
  // The tables come from the schema itself, so a new table with a picture column is covered
  // without a change here. Table and column names are spliced into the SQL because SQLite binds
  // values, not identifiers.
  const tables = bo.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  // A set, since two columns or tables may name the same picture and the test below counts
  // distinct addresses.
  const found = new Set<string>();
  for (const { name } of tables)
    for (const { name: column } of bo.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[])
      for (const row of bo.db.prepare(`SELECT DISTINCT "${column}" AS v FROM ${name} WHERE "${column}" LIKE 'uploads/%'`).all() as { v: string }[])
        found.add(row.v);
  return [...found];
}

describe('seeded pictures', () => {
  it('are all served as pictures', async () => {
    const addresses = pictureAddresses();
    // This only proves the demo's pictures are among the addresses found; the exact count after it
    // catches a picture too many.
    expect(addresses).toEqual(expect.arrayContaining(Object.values(demo.pictures)));
    // Three proof photos and three signatures besides those.
    expect(addresses.length).toBe(Object.keys(demo.pictures).length + 6);
    for (const address of addresses) {
      const res = await fetch(`${bo.url}/${address}`);
      // The address is compared along with the answer, so a failure names the picture that caused
      // it.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/png']);
      // Bytes 1 to 3 of a PNG file spell "PNG", so this checks the content and not just the
      // header.
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    }
  });
});

describe('vehicle types', () => {
  it('name their pictures by an address any page can load', async () => {
    const res = await fetch(`${bo.url}/vxm-backend/public/web-service/graphql/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{vehicleList(company_id:"1"){data{name vehicle_image}}}' }),
    });
    const { data } = (await res.json()) as { data: { vehicleList: { data: { vehicle_image: string }[] } } };
    const images = data.vehicleList.data.map((v) => v.vehicle_image);
    // Without this, an empty list would skip the loop and pass.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect(image.startsWith(`${bo.url}/uploads/`)).toBe(true);
      expect((await fetch(image)).status).toBe(200);
    }
  });
});

describe('the seeded danger zone', () => {
  let token: string;
  beforeEach(() => {
    fakeStorage();
    bo.point();
    token = bo.signIn(demo.agent.id);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Moving or resizing the zone has to satisfy both ends: Perth, 3300 km from the named position,
  // still answers 'yes', while Perm and Nicosia answer 'no'.
  it.each([
    ['in Lyon, among the demo deliveries', 45.76, 4.84, 'no'],
    ['in Lisbon', 38.72, -9.14, 'no'],
    ['in Reykjavik', 64.15, -21.94, 'no'],
    ['at the North Cape', 71.17, 25.78, 'no'],
    ['in Valletta', 35.9, 14.51, 'no'],
    ['in Nicosia', 35.17, 33.36, 'no'],
    ['in Moscow', 55.76, 37.62, 'no'],
    ['by the Urals, in Perm', 58.01, 56.23, 'no'],
    ['at the position the demo names', demo.dangerZone.latitude, demo.dangerZone.longitude, 'yes'],
    ['in Perth, 3300 km from it', -31.95, 115.86, 'yes'],
  ])('a position %s is %s', async (_place, latitude, longitude, expected) => {
    // The position is set straight on the counter, so the answer depends on the row's coordinates
    // and not on a device.
    const counter = new Counter();
    counter.lastPosition = { latitude, longitude };
    expect(await counter.getStartUpInfo(token, String(demo.company.id))).toBe(expected);
  });
});
