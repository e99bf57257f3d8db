import { config } from '@/config';
import { CommonService } from '@/graphql_data/graphql_services/common_service';
import { MQTTClientWrapper, connectionStatusText } from '@/mqtt/mqtt_client_wrapper';
import { decimalText, positionMessage } from '@/mqtt/position_message';
import { getPlatform, type GeoPosition, type ReporterRealm } from '@/platform';
import { ValueNotifier } from '@/toolkit/change_notifier';
import { afterFrame } from '@/toolkit/frame';
import { MyConnectivity, type ConnectionEvent } from '@/utils/connectivity';
import { setPosition } from '@/utils/constants';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import type { Geofence } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { TaskViewRepository } from '@/view/screens/orders/data_repo/repository/taskview_repository';
import { debugLog } from '@/base/log';
import { StepRhythm } from './step_rhythm';

export type ZoneFlag = 'yes' | 'no';

/** A coordinate text as a number; anything but a decimal number (or NaN/Infinity spelt out) is refused. */
export function parseCoordinate(text: string | null | undefined): number {
  const s = (text ?? '').trim();
  if (/^[+-]?(NaN|Infinity)$/.test(s) || /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return Number(s);
  throw new Error(`Invalid coordinate: "${text ?? ''}"`);
}

/** Kilometres rounded to two decimals the way they are compared (NaN stays NaN). */
export function roundedKm(metres: number): number {
  return Number((metres / 1000).toFixed(2));
}


const text = (v: string | null): string => String(v);

/** The position reporter of one process. */
export class Counter {
  /** Raised by one at every run; the dashboard listens to it. */
  readonly count = new ValueNotifier<number>(0);
  readonly status = new ValueNotifier<string>('yes');
  readonly session = new SessionManager();
  token = '';
  companyId = '';
  connectionMap: ConnectionEvent = { none: false };
  readonly connectivity = MyConnectivity.instance;
  connectionStatus: string | undefined;
  lastPosition: GeoPosition | undefined;
  zoneFlags: ZoneFlag[] = [];

  /** This reporter's view on the connection stream, taken once for the life of the process. */
  private readonly events = this.connectivity.myStream;
  private listening = false;
  private heardOnce = false;
  private rhythm: StepRhythm | null = null;
  private stopped = false;

  /** `realm`: the page's reporter or the background service's; only the one on duty reports. */
  constructor(readonly realm: ReporterRealm = 'foreground') {
    void this._readCount().then((v) => (this.status.value = v));
  }

  /** One run: connection and location check, then the 10-second steps if not running yet. */
  async sendData(): Promise<void> {
    this._listenOnce();
    const fresh = this._nextConnectionEvent();
    void this.connectivity.initialise().catch((e) => debugLog('connectivity check failed', e));
    this.count.value += 1;
    await fresh;
    this.connectionStatus = connectionStatusText(this.connectionMap) ?? this.connectionStatus;
    await afterFrame();
    try {
      const token = this.session.reloadString(SessionKeys.authToken);
      const companyId = this.session.reloadString(SessionKeys.companyId);
      const id = this.session.reloadString(SessionKeys.id);
      this.token = text(await token);
      this.companyId = text(await companyId);
      debugLog('_companyId dash' + this.companyId);
      await id;
      if (this._onDuty()) void this._checkGps(await token, await companyId, this.connectionStatus);
      this._startSteps();
    } catch (e) {
      debugLog('reporter run failed', e);
    }
  }

  // One subscription for the life of the process; every event replaces the map.
  private _listenOnce(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.listen((event) => {
      this.connectionMap = event;
      this.heardOnce = true;
    });
  }

  /**
   * Resolves with the check that the run starts (at most the probe's timeout
   * later), so the status reflects the connection now, not the map's starting value.
   */
  private _nextConnectionEvent(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.heardOnce) debugLog('no connectivity result yet');
        next.cancel();
        resolve();
      }, config.probeTimeoutMs + 1000);
      // Listens after the lasting subscription, so the map is up to date when this runs.
      const next = this.events.listen(() => {
        clearTimeout(timer);
        next.cancel();
        resolve();
      });
    });
  }

  /** Tells the back office about a poor connection or, failing that, a switched-off location service. */
  async _checkGps(token: string | null, companyId: string | null, connectionStatus: string | undefined): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await getPlatform('geolocation').isLocationServiceEnabled();
    } catch (e) {
      debugLog('location service state unknown', e);
      return;
    }
    debugLog('check internet2::: ' + connectionStatus);
    debugLog('check gps::: ' + enabled);
    if (connectionStatus === 'POOR CONNECTION') await this.sendMobileStatus(token, companyId, 'POOR CONNECTION');
    else if (!enabled) await this.sendMobileStatus(token, companyId, 'GPS OFF');
  }

  async sendMobileStatus(token: string | null, companyId: string | null, status: string): Promise<void> {
    try {
      await new TaskViewRepository(new CommonService()).sendAgentMobileStatus(token, companyId, status);
    } catch (e) {
      debugLog('mobile status not sent', e);
    }
  }

  // The other reporter tells the back office while it is on duty.
  private _onDuty(): boolean {
    return getPlatform('backgroundService').onDuty(this.realm);
  }

  private _startSteps(): void {
    if (this.rhythm || this.stopped) return;
    const service = getPlatform('backgroundService');
    this.rhythm = new StepRhythm(this.realm, service, config.reporterStepPeriodMs, () => void this._step());
    this.rhythm.start();
  }

  /** One 10-second step: fix, publish, then (when the publish went out) the geofence test. */
  async _step(): Promise<void> {
    let token: string | null;
    let companyId: string | null;
    try {
      this.lastPosition = await getPlatform('geolocation').getCurrentPosition();
      // Read afresh: the other process may have signed an agent in or out since.
      token = await this.session.reloadString(SessionKeys.authToken);
      companyId = await this.session.reloadString(SessionKeys.companyId);
      this.token = text(token);
      this.companyId = text(companyId);
      const id = await this.session.reloadString(SessionKeys.id);
      const publish = await this.session.reloadString(SessionKeys.publishAgent);
      const subscribe = await this.session.reloadString(SessionKeys.subscribeAgent);
      const { latitude, longitude } = this.lastPosition;
      const message = positionMessage(latitude, longitude, id, companyId);
      setPosition(decimalText(latitude), decimalText(longitude));
      debugLog('REQUEST JSON : ' + message);
      debugLog('PUBLISHED CH : ' + subscribe);
      await new MQTTClientWrapper().publishMessage(publish, subscribe, message);
    } catch (e) {
      debugLog('reporter step failed', e);
      return;
    }
    void this.getStartUpInfo(token, companyId);
  }

  /** Fetches the start-up info, runs the geofence test and stores `check`; completes with the stored value. */
  async getStartUpInfo(token: string | null, companyId: string | null): Promise<ZoneFlag> {
    let result: ZoneFlag = 'no';
    try {
      const answer = await new TaskViewRepository(new CommonService()).getStatusInfo(token, companyId);
      const info = answer?.startUpInfo;
      if (info) {
        debugLog('gg22222:: ' + JSON.stringify(info.toJson()));
        this.getDistance(info.geofence);
        result = this.zoneFlags.includes('yes') ? 'yes' : 'no';
      }
    } catch (e) {
      debugLog('geofence test failed', e);
      result = 'no';
    }
    await this.session.setString(SessionKeys.check, result).catch((e) => debugLog('check not stored', e));
    return result;
  }

  /**
   * The geofence test: one flag per point of every geofence, "yes" within the
   * threshold. The outcome is "yes" when any flag is, whatever the order of
   * the points. Throws on a missing list, a coordinate that is not a number,
   * or no position yet.
   */
  getDistance(geofences: Geofence[] | undefined): ZoneFlag[] {
    if (!geofences) throw new Error('No geofence list');
    const here = this.lastPosition;
    const geo = getPlatform('geolocation');
    const threshold = config.geofenceThresholdKm;
    const flags: ZoneFlag[] = [];
    for (const fence of geofences) {
      const points = fence.geofencePoints;
      if (!points) throw new Error(`Geofence ${fence.id} has no point list`);
      for (const point of points) {
        const lat = parseCoordinate(point.latitude);
        const lng = parseCoordinate(point.longitude);
        if (!here) throw new Error('No position yet');
        const km = roundedKm(geo.distanceBetween(lat, lng, here.latitude, here.longitude));
        flags.push(Number.isNaN(km) || km > threshold ? 'no' : 'yes');
      }
    }
    this.zoneFlags = flags;
    return flags;
  }

  /** The text stored under `Counter.count`, or an empty text when there is none. */
  async _readCount(): Promise<string> {
    try {
      return (await this.session.getString(SessionKeys.counterCount)) ?? '';
    } catch {
      return '';
    }
  }

  /** Stops the steps (tests only: in the app they run for the life of the process). */
  _stopForTests(): void {
    this.stopped = true;
    this.rhythm?.stop();
  }
}

/** The process-wide reporter: a run every 15 minutes, a step every 10 seconds. */
export class CounterService {
  private static _instance: CounterService | null = null;

  readonly counter: Counter;
  readonly session = new SessionManager();
  /** The `check` text last read by a 15-minute run. */
  check: string | undefined;

  private runTimer: ReturnType<typeof setInterval> | null = null;

  private constructor(realm: ReporterRealm) {
    this.counter = new Counter(realm);
  }

  static get instance(): CounterService {
    return CounterService.instanceIn('foreground');
  }

  /** The process's reporter, created for `realm` on first use. */
  static instanceIn(realm: ReporterRealm): CounterService {
    return (CounterService._instance ??= new CounterService(realm));
  }

  get count(): ValueNotifier<number> {
    return this.counter.count;
  }

  get status(): ValueNotifier<string> {
    return this.counter.status;
  }

  /** Starts the 15-minute runs, the first one a period from now. Later calls change nothing. */
  startCounting(): void {
    if (this.runTimer) return;
    this.runTimer = setInterval(() => {
      void this.counter.sendData();
      void this.session
        .reloadString(SessionKeys.check)
        .then((v) => (this.check = String(v)))
        .catch((e) => debugLog('check not read', e));
      debugLog('Counter incremented ok : ' + this.count.value);
      debugLog('Stus incremented ok : ' + this.check);
    }, config.reporterRunPeriodMs);
  }

  /** One run now. */
  firstTime(): Promise<void> {
    const run = this.counter.sendData();
    debugLog('hit incremented: ' + this.check);
    return run;
  }

  /** Stops the timers and forgets the instance (tests start each case afresh). */
  static resetForTests(): void {
    const s = CounterService._instance;
    CounterService._instance = null;
    if (!s) return;
    if (s.runTimer) clearInterval(s.runTimer);
    s.counter._stopForTests();
  }
}
