/*
 * Runs the position reporter against a back office started in-process with a temporary data
 * directory, while positioning, network, reachability and the broker link are fakes installed
 * afresh before each test. Only interval timers are faked: a test advances a period by hand, then
 * polls in real time until the requests and storage writes that follow have landed. A run starts
 * the steps; a step publishes through the fake broker, then fetches the geofences and stores the
 * outcome under `check`, and the tests read it there. The server, its database and the session
 * token serve the whole file, so a test that changes a row must undo it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession } from '../../devserver/db.mjs';
import { demo } from '../../devserver/demo.mjs';
import { startBackoffice } from '../../devserver/server.mjs';
import { overrideConfig, pointAtBackoffice } from '@/config';
import { MQTTClientWrapper } from '@/mqtt/mqtt_client_wrapper';
import {
  haversineDistance,
  setPlatform,
  type BackgroundServicePort,
  type GeoPosition,
  type GeolocationPort,
  type MqttConnection,
  type MqttPort,
} from '@/platform';
import { FakeNetwork, FakeReachability, fakeStorage } from '@/test/fakes';
import { MyConnectivity, resetConnectivityForTests } from '@/utils/connectivity';
import * as constants from '@/utils/constants';
import { SessionKeys, prefs } from '@/utils/session_manager';
import { Geofence, GeofencePoints } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { Counter, CounterService } from './counter_service';

type Backoffice = Awaited<ReturnType<typeof startBackoffice>>;
type Db = {
  prepare(sql: string): { run(...a: unknown[]): unknown; get(...a: unknown[]): Record<string, unknown> | undefined };
};

/**
 * Used both as the fake's starting position and as the point of the zone stored below, so a step
 * at this fix is 0 km from a geofence. The expected position messages spell out the same digits
 * and must change with it.
 */
const FIX: GeoPosition = { latitude: 45.764, longitude: 4.8357 };

/** Positioning, which jsdom cannot give: the test sets the fix and the service state. */
class FakeGeolocation implements GeolocationPort {
  position: GeoPosition = { ...FIX };
  enabled = true;
  failFix = false;
  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return 'granted' as const;
  }
  async requestPermission() {
    return 'granted' as const;
  }
  /**
   * A rejection here makes a step return before it publishes. The copy keeps the `lastPosition`
   * held by a counter from changing when a test alters `position`.
   */
  async getCurrentPosition() {
    if (this.failFix) throw new Error('no fix');
    return { ...this.position };
  }
  distanceBetween = haversineDistance;
}

/** A broker link whose publishes the test reads; the real one is covered with the real broker. */
class RecordingMqtt implements MqttPort {
  /**
   * Links read this through a getter, so setting it to false also takes down links that were
   * already handed out.
   */
  connected = true;
  published: { topic: string; text: string }[] = [];
  async connect(): Promise<MqttConnection> {
    const connectListeners: (() => void)[] = [];
    // An arrow function, because `this` inside the getter below is the link object and not this
    // class.
    const state = () => this.connected;
    const link: MqttConnection = {
      get connected() {
        return state();
      },
      onConnect: (l) => void connectListeners.push(l),
      onClose: () => {},
      onError: () => {},
      onMessage: () => {},
      subscribe: async () => 1,
      unsubscribe: async () => {},
      publish: async (topic, payload) => void this.published.push({ topic, text: new TextDecoder().decode(payload) }),
      reconnect: () => {},
      end: async () => {},
    };
    // The connect event fires a turn after the link is returned, which leaves the caller time to
    // register its listener. The timeout is a real one, as only intervals are faked.
    setTimeout(() => connectListeners.forEach((l) => l()), 0);
    return link;
  }
}

/** The only reporter, always on duty: the hand-over between two is the rhythm's own test. */
const soleReporter: BackgroundServicePort = {
  startService: async () => {},
  // A run asks this before its location check; with false, no mobile status would be sent.
  onDuty: () => true,
  onTurnEvent: () => () => {},
  lastStepAt: () => null,
  markStep: () => {},
};

let dir: string;
let server: Backoffice;
let db: Db;
let token: string;
let geo: FakeGeolocation;
let network: FakeNetwork;
let reachability: FakeReachability;
let mqtt: RecordingMqtt;
let logs: string[];

/** Polls with real timers (only the reporter's periods are fake). */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const mobileStatus = () => db.prepare('SELECT mobile_status FROM agents WHERE id = ?').get(demo.agent.id)?.mobile_status;

/**
 * Stores the keys that runs and steps read from the session, with ids as text. Tests that skip
 * this run without an agent, so they must pass the token and company themselves where those
 * matter.
 */
async function signIn() {
  await prefs.setString(SessionKeys.authToken, token);
  await prefs.setString(SessionKeys.companyId, String(demo.company.id));
  await prefs.setString(SessionKeys.id, String(demo.agent.id));
  await prefs.setString(SessionKeys.publishAgent, demo.channels.publish);
  await prefs.setString(SessionKeys.subscribeAgent, demo.channels.subscribe);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vxm-reporter-'));
  server = await startBackoffice({ port: 0, dataDir: dir, log: () => {} });
  db = (server.ctx as unknown as { db: Db }).db;
  // One session for all tests; the check after each test makes sure this text never reached the
  // log.
  token = createSession(db, demo.agent.id);
  // A stored zone at the fake fix, so the steps' geofence test passes wherever the demo's zones lie.
  const zone = db
    .prepare("INSERT INTO geofences (company_id, title, description, type, distance_unit, active) VALUES (?, 'Test zone', '', 'circle', 'km', '1')")
    .run(demo.company.id) as { lastInsertRowid: number };
  // The point refers to the zone by its row id, so the zone has to be inserted first. Longitude
  // comes before latitude in this column list.
  db.prepare("INSERT INTO geofence_points (geofence_id, point_name, longitude, latitude, seq_no) VALUES (?, 'Fix', ?, ?, '1')").run(
    zone.lastInsertRowid,
    String(FIX.longitude),
    String(FIX.latitude),
  );
});
afterAll(async () => {
  // The server is undefined if its start failed. It is closed before its data directory is
  // removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // setTimeout stays real because `until`, the fake broker's connect event and the reporter's wait
  // for a connectivity result depend on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  fakeStorage();
  pointAtBackoffice(server.url);
  geo = new FakeGeolocation();
  network = new FakeNetwork();
  reachability = new FakeReachability();
  mqtt = new RecordingMqtt();
  setPlatform({ geolocation: geo, network, reachability, mqtt, backgroundService: soleReporter });
  // A counter takes the connectivity instance and its stream while it is being constructed, so
  // this reset must come before any test builds one.
  resetConnectivityForTests();
  // With the column cleared, a null read later means that this test sent nothing.
  db.prepare('UPDATE agents SET mobile_status = NULL WHERE id = ?').run(demo.agent.id);
  logs = [];
  // Captured lines also serve as progress signals: several tests wait for a certain log text
  // before they assert.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(async () => {
  // Timers are stopped while the fake clearInterval that belongs to them is still in place, so
  // this comes before the return to real timers.
  CounterService.resetForTests();
  await MQTTClientWrapper.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Last, so that a failure here cannot skip the clean-up above.
  expect(logs.join('\n')).not.toContain(token);
});

describe('15-minute runs', () => {
  // The 10-second steps that these runs start end at once here.
  beforeEach(() => void (geo.failFix = true));

  it('raise count at the first run and at every period, with one timer however often started', async () => {
    const service = CounterService.instance;
    const seen: number[] = [];
    service.count.addListener(() => seen.push(service.count.value));
    service.startCounting();
    // Without the guard in startCounting, a second timer would raise the count by two per period.
    service.startCounting();
    await service.firstTime();
    expect(service.count.value).toBe(1);
    // The first run takes no fake time, so the period counts from startCounting: at 899,999 ms the
    // count is still 1, one more millisecond makes it 2, and two further periods bring 3 and 4.
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000 - 1);
    expect(service.count.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.count.value).toBe(2);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('subscribe to the connectivity stream once for all runs', async () => {
    // The spy has to be in place before the instance exists, since the getter is read in a field
    // initialiser of Counter.
    const stream = vi.spyOn(MyConnectivity.prototype, 'myStream', 'get');
    const service = CounterService.instance;
    service.startCounting();
    await service.firstTime();
    await vi.advanceTimersByTimeAsync(45 * 60 * 1000);
    expect(service.count.value).toBe(4);
    expect(stream).toHaveBeenCalledTimes(1);
  });

  it('keep the check value read at each run and take the initial status from Counter.count', async () => {
    await prefs.setString(SessionKeys.counterCount, '12');
    await prefs.setString(SessionKeys.check, 'yes');
    const service = CounterService.instance;
    // The status starts as "yes" and is replaced only when the constructor's asynchronous read
    // ends, hence the wait.
    await until(() => service.status.value === '12', 'the status');
    service.startCounting();
    // Only the interval callback reads `check`; firstTime does not, so a whole period must pass.
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000);
    await until(() => service.check === 'yes', 'the check value');
  });

  it('wait for the first connectivity result before deciding the mobile status', async () => {
    reachability.manual = true;
    const counter = new Counter();
    const run = counter.sendData();
    await until(() => reachability.pending === 1, 'the probe');
    // The count rises before the run starts waiting, while the status is set only after the
    // connectivity event.
    expect(counter.count.value).toBe(1);
    expect(counter.connectionStatus).toBeUndefined();
    reachability.answer(true);
    await run;
    expect(counter.connectionStatus).toBe('WiFi: Online');
    // Counters built directly are unknown to CounterService, so its reset does not stop their
    // steps.
    counter._stopForTests();
  });

  it('end when the connectivity result arrives, not at the time limit', async () => {
    // The fallback timer waits the probe limit plus one second. At an hour it lies far beyond the
    // five seconds of `until`, so only the event can end the run in time.
    overrideConfig({ probeTimeoutMs: 60 * 60 * 1000 });
    reachability.manual = true;
    const counter = new Counter();
    let ended = false;
    void counter.sendData().then(() => (ended = true));
    await until(() => reachability.pending === 1, 'the probe');
    reachability.answer(true);
    await until(() => ended, 'the end of the run');
    expect(counter.connectionStatus).toBe('WiFi: Online');
    counter._stopForTests();
  });
});

describe('mobile status', () => {
  // The last column is the one status expected, or null for no call. In the second row both
  // conditions hold, and the poor connection wins because the location test is its else branch.
  it.each([
    ['poor connection, location on', 'none', true, 'POOR CONNECTION'],
    ['poor connection, location off: the connection only', 'none', false, 'POOR CONNECTION'],
    ['Wi-Fi, location off', 'wifi', false, 'GPS OFF'],
    ['mobile, location off', 'mobile', false, 'GPS OFF'],
    ['Wi-Fi, location on: nothing', 'wifi', true, null],
    ['mobile, location on: nothing', 'mobile', true, null],
  ] as const)('%s', async (_case, type, enabled, sent) => {
    await signIn();
    network.type = type;
    geo.enabled = enabled;
    const counter = new Counter();
    const sends = vi.spyOn(counter, 'sendMobileStatus');
    await counter.sendData();
    counter._stopForTests();
    // sendData does not await the location check. This line is logged in the same uninterrupted
    // stretch as the decision, so once it is seen, any send has already been recorded by the spy.
    await until(() => logs.some((l) => l.startsWith('check gps::: ')), 'the decision');
    // The spy calls through, so the sends must finish before the database is read.
    await Promise.all(sends.mock.results.map((r) => r.value));
    expect(sends.mock.calls).toEqual(sent ? [[token, String(demo.company.id), sent]] : []);
    expect(mobileStatus()).toBe(sent);
  });
});

describe('10-second steps', () => {
  async function startedReporter() {
    await signIn();
    // Steps publish over the link opened here, so it must be ready before the first one.
    await new MQTTClientWrapper().prepareMqttClient(String(demo.company.id), { subscribe: false });
    const counter = new Counter();
    await counter.sendData();
    return counter;
  }

  it('publish the position message on both channels and set the shared position texts', async () => {
    const counter = await startedReporter();
    expect(mqtt.published).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    const message = '{"lat":"45.764","log":"4.8357","agent_id":7,"company_id":"1"}';
    await until(() => mqtt.published.length === 2, 'the publishes');
    expect(mqtt.published).toEqual([
      { topic: demo.channels.publish, text: message },
      { topic: `livelocation/${demo.channels.subscribe}`, text: message },
    ]);
    expect([constants.latitude, constants.longitude]).toEqual(['45.764', '4.8357']);
    expect(logs).toContain('REQUEST JSON : ' + message);
    // The step does not await the geofence test that follows its publish, so the stored value
    // arrives later than the messages.
    await until(async () => (await prefs.getString(SessionKeys.check)) === 'yes', 'check');
    counter._stopForTests();
  });

  it('read the session afresh at every step', async () => {
    const counter = await startedReporter();
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => mqtt.published.length === 2, 'the first step');
    await prefs.setString(SessionKeys.id, '8');
    await prefs.setString(SessionKeys.companyId, '2');
    await prefs.setString(SessionKeys.publishAgent, 'other/location');
    geo.position = { latitude: 48, longitude: -0.5 };
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => mqtt.published.length === 4, 'the second step');
    // Each step publishes twice, so index 2 is the first message of the second step. The whole
    // number 48 is sent as "48.0".
    expect(mqtt.published[2]).toEqual({
      topic: 'other/location',
      text: '{"lat":"48.0","log":"-0.5","agent_id":8,"company_id":"2"}',
    });
    counter._stopForTests();
  });

  it('skip the start-up info and keep check while the link is down', async () => {
    const counter = await startedReporter();
    // A geofence test stores only "yes" or "no", so this text survives only if nothing was
    // written.
    await prefs.setString(SessionKeys.check, 'keep');
    mqtt.connected = false;
    const fetches = vi.spyOn(counter, 'getStartUpInfo');
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => logs.filter((l) => l.startsWith('reporter step failed')).length === 3, 'three failed steps');
    expect(fetches).not.toHaveBeenCalled();
    expect(await prefs.getString(SessionKeys.check)).toBe('keep');
    counter._stopForTests();
  });

  it('publish nothing without PUBLISH_AGENT but still test the geofences', async () => {
    const counter = await startedReporter();
    await prefs.setString(SessionKeys.check, 'no');
    const s = await prefs.getString(SessionKeys.publishAgent);
    expect(s).not.toBeNull();
    // Logging out drops the publish channel; the token and company are then put back because the
    // start-up info is fetched with them.
    await prefs.onLogout();
    await prefs.setString(SessionKeys.authToken, token);
    await prefs.setString(SessionKeys.companyId, String(demo.company.id));
    await vi.advanceTimersByTimeAsync(10_000);
    await until(async () => (await prefs.getString(SessionKeys.check)) === 'yes', 'check');
    expect(mqtt.published).toEqual([]);
    counter._stopForTests();
  });

  it('keep one step timer through later runs', async () => {
    const counter = await startedReporter();
    await counter.sendData();
    await counter.sendData();
    // Spying after the steps have started works because the timer callback looks up `_step` on the
    // counter at each tick.
    const steps = vi.spyOn(counter, '_step');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(steps).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(steps).toHaveBeenCalledTimes(3);
    await until(() => mqtt.published.length >= 6, 'three steps');
    // Three steps with two publishes each; the exact length also catches extra messages, which the
    // wait above would let through.
    expect(mqtt.published).toHaveLength(6);
    counter._stopForTests();
  });

  it('end a step whose position fix fails', async () => {
    const counter = await startedReporter();
    // The failure ends this step only; the timer keeps going, so the next period publishes again.
    geo.failFix = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => logs.some((l) => l.startsWith('reporter step failed')), 'the failed step');
    expect(mqtt.published).toEqual([]);
    geo.failFix = false;
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => mqtt.published.length === 2, 'the next step');
    counter._stopForTests();
  });
});

const at = (lat: string, lng = '0') => new GeofencePoints({ latitude: lat, longitude: lng });
/**
 * Called without points this gives an empty list, which counts as "no", whereas a Geofence without
 * any list makes the test throw.
 */
const fence = (...points: GeofencePoints[]) => new Geofence({ id: 1, geofencePoints: points });
// From (0, 0) along the meridian: these latitudes lie 10 km, 6000 km, 5000.00 km and 5000.01 km away.
const KM10 = '0.089832';
const KM6000 = '53.898917';
/**
 * The first rounds to exactly 5000.00 km, which still counts as inside because only a greater
 * distance is refused; the second rounds to 5000.01 km and is outside.
 */
const KM5000 = '44.915764';
const KM5000_01 = '44.915854';

describe('geofence test', () => {
  let counter: Counter;
  beforeEach(() => {
    counter = new Counter();
    counter.lastPosition = { latitude: 0, longitude: 0 };
  });

  const outcome = (fences: Geofence[] | undefined) => (counter.getDistance(fences).includes('yes') ? 'yes' : 'no');

  // The text "NaN" is accepted as a coordinate and yields a distance that counts as "no", unlike
  // the malformed texts further down, which throw.
  it.each([
    ['10 km then 6000 km', 'yes', [fence(at(KM10), at(KM6000))]],
    ['6000 km then 10 km', 'yes', [fence(at(KM6000), at(KM10))]],
    ['a near point in the first geofence, a far one in the second', 'yes', [fence(at(KM10)), fence(at(KM6000))]],
    ['a far point in the first geofence, a near one in the second', 'yes', [fence(at(KM6000)), fence(at(KM10))]],
    ['only far points', 'no', [fence(at(KM6000), at('-' + KM6000))]],
    ['exactly 5000 km after rounding', 'yes', [fence(at(KM5000))]],
    ['a hundredth of a kilometre further', 'no', [fence(at(KM5000_01))]],
    ['a distance that is not a number', 'no', [fence(at('NaN'))]],
    ['geofences without points', 'no', [fence(), fence()]],
    ['no geofences', 'no', []],
    ['coordinates with blanks around them', 'yes', [fence(at(` ${KM10} `, '\t0\n'))]],
  ])('%s: %s', (_case, expected, fences) => {
    expect(outcome(fences)).toBe(expected);
  });

  it('takes its threshold from the build settings', () => {
    overrideConfig({ geofenceThresholdKm: 5 });
    expect(outcome([fence(at(KM10))])).toBe('no');
  });

  it('decides afresh at every test, not from an earlier one', () => {
    expect(outcome([fence(at(KM10))])).toBe('yes');
    expect(outcome([fence()])).toBe('no');
  });

  // An empty latitude must be refused explicitly, since Number('') would turn it into 0. An absent
  // longitude is treated as an empty text and fails the same way.
  it.each([
    ['no geofence list', undefined],
    ['a geofence without a point list', [new Geofence({ id: 2 })]],
    ['an empty latitude', [fence(at(''))]],
    ['a latitude that is not a number', [fence(at('45,76'))]],
    ['a longitude that is absent', [fence(new GeofencePoints({ latitude: '1.0' }))]],
  ])('fails on %s', (_case, fences) => {
    expect(() => counter.getDistance(fences)).toThrow();
  });

  it('fails without a position fix', () => {
    counter.lastPosition = undefined;
    // The position is checked only when a point is reached, so the geofence here needs at least
    // one.
    expect(() => counter.getDistance([fence(at(KM10))])).toThrow(/position/);
  });
});

describe('start-up info and check', () => {
  const companyId = String(demo.company.id);

  it.each([
    ['next to a stored geofence', { latitude: 45.76, longitude: 4.84 }, 'yes'],
    ['in New York, 6000 km from it', { latitude: 40.7128, longitude: -74.006 }, 'no'],
  ])('stores the outcome %s', async (_case, position, expected) => {
    const counter = new Counter();
    // getStartUpInfo is called without a step, so no fix is taken and the position must be set by
    // hand. The first case lies about 0.56 km from the zone stored at the start.
    counter.lastPosition = position;
    expect(await counter.getStartUpInfo(token, companyId)).toBe(expected);
    expect(await prefs.getString(SessionKeys.check)).toBe(expected);
  });

  it('stores "no" when the back office refuses the token', async () => {
    // Starting from "yes" shows that the refusal overwrites the old value instead of leaving it.
    await prefs.setString(SessionKeys.check, 'yes');
    const counter = new Counter();
    counter.lastPosition = { latitude: 45.76, longitude: 4.84 };
    expect(await counter.getStartUpInfo('not-a-session', companyId)).toBe('no');
    expect(await prefs.getString(SessionKeys.check)).toBe('no');
  });

  it('stores "no" when a stored point has an empty latitude', async () => {
    const point = db.prepare("SELECT id, latitude FROM geofence_points WHERE point_name = 'Gate'").get()!;
    // One unreadable point fails the whole test, even with other stored points nearby, and the
    // failure is stored as "no".
    db.prepare('UPDATE geofence_points SET latitude = ? WHERE id = ?').run('', point.id);
    try {
      const counter = new Counter();
      counter.lastPosition = { latitude: 45.76, longitude: 4.84 };
      expect(await counter.getStartUpInfo(token, companyId)).toBe('no');
      expect(await prefs.getString(SessionKeys.check)).toBe('no');
    } finally {
      // Restored even when an assertion fails, because later tests use the same database.
      db.prepare('UPDATE geofence_points SET latitude = ? WHERE id = ?').run(point.latitude, point.id);
    }
  });
});
