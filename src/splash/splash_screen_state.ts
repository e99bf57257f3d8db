// The splash screen's flow: wait for a connection, show the location
// disclosure, and on OK start everything that runs for the rest of the
// process, then route the agent. No React here: the screen draws, this decides.
import { startBackgroundService } from '@/background_services/background_handle';
import { config } from '@/config';
import { getPlatform } from '@/platform';
import type { ConnectionType } from '@/platform';
import type { BuildContext } from '@/toolkit/context';
import type { Route } from '@/toolkit/navigator';
import { MyConnectivity, type ConnectionEvent } from '@/utils/connectivity';
import { agentIdNumber } from '@/utils/ids';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import type { MainViewModel } from '@/view_model/main_view_model';
import { debugLog } from '@/base/log';

export interface SplashScreens {
  /** The disclosure dialog; `onShown` runs once it has been drawn. */
  disclosure(onOk: () => void, onShown: () => void): Route;
  verifyCompany(): Route;
  login(): Route;
  dashboard(agentId: string, agentStatus: number, vehicleNumber: string): Route;
  showNoInternetWarning(context: BuildContext): void;
  closeNoInternetWarning(context: BuildContext): void;
  /** Loads the code of the screen OK is expected to open, without showing it. */
  preload(next: NextScreen): void;
}

/** Where OK sends the agent. */
export type NextScreen = 'verifyCompany' | 'login' | 'dashboard';

/** The stored agent id and company decide: an agent goes to his dashboard, a company to sign-in. */
export function nextScreen(agentId: string, company: string | null): NextScreen {
  if (agentIdNumber(agentId) !== null) return 'dashboard';
  return company === null ? 'verifyCompany' : 'login';
}

/** What OK starts; each may be asked more than once and starts once. */
export interface SplashServices {
  initPush(): Promise<void>;
  startBackgroundService(): void;
  startReporter(): void;
  prepareMqtt(companyId: string | null): void;
  /** Loads the code of what OK starts, without starting anything. */
  preload(): void;
}

/**
 * Runs `fn` once the page is idle, `afterMs` at the earliest: what OK starts
 * waits until the screen it opens has been drawn, and the code loaded under
 * the splash's wait does not hold up its drawing.
 */
export function whenIdle(fn: () => void, afterMs = 0): void {
  const idle = typeof requestIdleCallback === 'function';
  setTimeout(
    () => (idle ? requestIdleCallback(() => fn(), { timeout: 1000 }) : fn()),
    idle ? afterMs : Math.max(afterMs, 50),
  );
}

/**
 * In a browser the background process is a frame with a page and a bundle of
 * its own: it loads once the next screen's own requests have had the line.
 */
const BACKGROUND_START_AFTER_MS = 3000;

const logFailure = (what: string) => (e: unknown) => debugLog(what + ' failed: ' + String(e));

let reporterStarted = false;

/** The real start-ups; the heavy ones are loaded when OK is pressed, not with the first screen. */
export const defaultSplashServices: SplashServices = {
  preload() {
    void import('@/background_services/counter_service').catch(logFailure('reporter code'));
    void import('@/mqtt/mqtt_client_wrapper').catch(logFailure('MQTT link code'));
    void import('@/platform/mqtt_ws').catch(logFailure('MQTT client code'));
  },
  async initPush() {
    const { PushNotificationsManager } = await import('@/utils/push_notifications');
    await new PushNotificationsManager().init();
  },
  startBackgroundService() {
    whenIdle(startBackgroundService, BACKGROUND_START_AFTER_MS);
  },
  startReporter() {
    if (reporterStarted) return;
    reporterStarted = true;
    whenIdle(
      () =>
        void import('@/background_services/counter_service')
          .then(({ CounterService }) => {
            CounterService.instance.startCounting();
            return CounterService.instance.firstTime();
          })
          .catch(logFailure('reporter')),
    );
  },
  prepareMqtt(companyId) {
    whenIdle(
      () =>
        void import('@/mqtt/mqtt_client_wrapper')
          .then(({ MQTTClientWrapper }) => MQTTClientWrapper.instance.prepareMqttClient(companyId))
          .catch(logFailure('MQTT link')),
    );
  },
};

/**
 * How long the splash has been on screen: the page's HTML draws it at the
 * first paint, before any script. 0 when no paint has been recorded (a page
 * not shown yet, or a browser without paint timing).
 */
export function splashShownMs(perf: Performance | undefined = globalThis.performance): number {
  const paint =
    perf?.getEntriesByName?.('first-contentful-paint')[0] ?? perf?.getEntriesByName?.('first-paint')[0];
  return paint ? Math.max(0, perf.now() - paint.startTime) : 0;
}

/** The first key of a connection event, as the decision reads it. */
export function firstConnectionType(map: ConnectionEvent): ConnectionType | undefined {
  return Object.keys(map)[0] as ConnectionType | undefined;
}

/** A stored whole number, or null: "12" is 12; "", "1.5", "x" and absent are null. */
export function wholeNumberText(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export class SplashScreenState {
  readonly session = new SessionManager();
  agentStatus = '';
  agentId = '';
  vehicleNumber = '';
  noInternetShown = false;
  connectionMap: ConnectionEvent = { none: false };
  private readonly connectivity = MyConnectivity.instance;
  private readonly stream = this.connectivity.myStream;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private okPressed = false;
  private disposed = false;
  private disclosure: Route | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly mainViewModel: MainViewModel,
    private readonly screens: SplashScreens,
    private readonly services: SplashServices = defaultSplashServices,
    /** Redraws the screen. */
    private readonly refresh: () => void = () => {},
    /** How long the splash has already been shown when this state starts. */
    private readonly shownMs: () => number = splashShownMs,
  ) {}

  initState(): void {
    this.connectionMap = { none: false };
    // The first look needs the connection type only: no reachability request
    // goes out while the page is still being drawn.
    void this.connectivity.initialise({ lookUp: false }).catch(logFailure('connectivity watch'));
    this.stream.listen((event) => {
      this.connectionMap = event;
      this.refresh();
    });
    // The first wait counts from the splash's first paint, so the start-up
    // work before this screen was mounted runs under it.
    this.startTime(Math.max(0, config.splashDelayMs - this.shownMs()));
    this.preloadNext();
  }

  /** Under the wait: the code that OK needs, so that the tap has only drawing left to do. */
  private preloadNext(): void {
    whenIdle(() => {
      if (this.disposed) return;
      this.services.preload();
      void Promise.all([this.session.getString(SessionKeys.id), this.session.getString(SessionKeys.company)])
        .then(([id, company]) => !this.disposed && this.screens.preload(nextScreen(String(id), company)))
        .catch(logFailure('next screen code'));
    });
  }

  startTime(delayMs = config.splashDelayMs): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.timer = setTimeout(() => this.checkFirstSeen(), delayMs);
  }

  checkFirstSeen(): void {
    this.timer = null;
    if (this.disposed) return;
    const type = firstConnectionType(this.connectionMap);
    if (type === 'none' || type === undefined) {
      debugLog('MAINMAINMAINNONE');
      if (!this.noInternetShown) {
        this.noInternetShown = true;
        this.refresh();
        this.screens.showNoInternetWarning(this.context);
      }
      this.startTime();
      return;
    }
    // Any real connection goes on: a splash that waits for one type only would dead-end.
    this.callNextScreen();
    debugLog(type === 'mobile' ? 'MOBILE' : 'WIFI');
  }

  callNextScreen(): void {
    if (this.disclosure) return;
    // The panel this screen opened must not be left under the next screen.
    if (this.noInternetShown) this.screens.closeNoInternetWarning(this.context);
    this.disclosure = this.screens.disclosure(
      () => void this.onOk(),
      () => this.startCloudServices(),
    );
    void this.context.navigator.push(this.disclosure);
  }

  /**
   * The cloud app, then push messages: started once the disclosure has been
   * drawn, so that nothing of theirs is fetched before it.
   */
  private cloudStarted = false;
  private startCloudServices(): void {
    if (this.cloudStarted) return;
    this.cloudStarted = true;
    void getPlatform('documentStore')
      .initialize()
      .catch((e) => debugLog('document store not started: ' + String(e)))
      .then(() => {
        debugLog('completed initialize notification');
        this.refresh();
        return this.services.initPush();
      })
      .catch(logFailure('push set-up'));
  }

  _determinePosition(): void {
    void getPlatform('geolocation')
      .getCurrentPosition()
      .then((p) => debugLog('Value of location : ' + p.latitude))
      .catch((e) => debugLog('Denied : ' + String(e)));
  }

  /** OK of the disclosure; a second press does nothing. */
  async onOk(): Promise<void> {
    if (this.okPressed) return;
    this.okPressed = true;
    // The position is asked for only now, after the disclosure was read.
    this._determinePosition();
    this.services.startBackgroundService();
    this.services.startReporter();
    const s = this.session;
    const statusRead = s.getString(SessionKeys.agentStatus);
    const idRead = s.getString(SessionKeys.id);
    const vehicleRead = s.getString(SessionKeys.vehicleNumber);
    let token: string | null;
    let companyId: string | null;
    let company: string | null;
    try {
      token = await s.getAuthToken(SessionKeys.authToken);
      companyId = await s.getString(SessionKeys.companyId);
      company = await s.getString(SessionKeys.company);
      debugLog('company id : ' + String(companyId));
      this.agentStatus = String(await statusRead);
      this.services.prepareMqtt(companyId);
      debugLog('authToken  agent status : ' + this.agentStatus);
      this.agentId = String(await idRead);
      this.vehicleNumber = String(await vehicleRead);
    } catch (e) {
      // Nothing was opened: a later tap on OK may try again.
      debugLog('session not read: ' + String(e));
      this.okPressed = false;
      return;
    }
    const nav = this.context.navigator;
    const disclosure = this.disclosure!;
    const next = nextScreen(this.agentId, company);
    if (next !== 'dashboard') {
      void nav.pushReplacement(
        next === 'verifyCompany' ? this.screens.verifyCompany() : this.screens.login(),
      );
      if (disclosure.navigator) nav.removeRoute(disclosure);
      return;
    }
    // A status that sign-in has not stored yet falls back to the numeric key, else offline.
    let status = wholeNumberText(this.agentStatus);
    if (status === null) status = (await s.getInt().catch(() => null)) ?? 0;
    void this.mainViewModel.getStartUpInfo(token, companyId);
    void nav.pushAndRemoveUntil(
      this.screens.dashboard(this.agentId, status, this.vehicleNumber),
      () => false,
    );
  }

  /** The splash left the stack: its timer and its view of the connection stream end. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.connectivity.disposeStream(this.stream);
  }
}
