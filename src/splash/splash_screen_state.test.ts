/*
 * Runs the splash flow on a fake clock against a real navigator, so a test can move through the
 * waits and read the outcome from the names left on the route stack. beforeEach rebuilds storage,
 * platform, navigator and mocks, start builds a state on a chosen connection type, look passes one
 * whole wait, and disclosureOk hands back the callback behind the OK button. The session has to be
 * in storage before start, because the state reads it under the first wait as well as on OK. The
 * pure helpers that read stored numbers, connection events and paint times are tested on their own
 * with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { config } from '@/config';
import { setPlatform, type ConnectionType, type DocumentStorePort, type GeolocationPort } from '@/platform';
import { FakeNetwork, FakeReachability, fakeStorage, settle } from '@/test/fakes';
import type { BuildContext } from '@/toolkit/context';
import { dialogRoute, pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { resetConnectivityForTests, type ConnectionEvent } from '@/utils/connectivity';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import type { MainViewModel } from '@/view_model/main_view_model';
import {
  SplashScreenState,
  firstConnectionType,
  splashShownMs,
  wholeNumberText,
  type SplashScreens,
  type SplashServices,
} from './splash_screen_state';

let storage: ReturnType<typeof fakeStorage>;
let network: FakeNetwork;
let context: BuildContext;
let getCurrentPosition: Mock<GeolocationPort['getCurrentPosition']>;
let getStartUpInfo: Mock<MainViewModel['getStartUpInfo']>;
/** The order in which the splash talks to its screens. */
let events: string[];
let screens: { [K in keyof SplashScreens]: Mock<SplashScreens[K]> };
let services: { [K in keyof SplashServices]: Mock<SplashServices[K]> };
let state: SplashScreenState | null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  storage = fakeStorage();
  // The state takes MyConnectivity.instance, which outlives a single test, so it is reset before
  // the next state is built.
  resetConnectivityForTests();
  network = new FakeNetwork();
  getCurrentPosition = vi.fn(async () => ({ latitude: 48.85, longitude: 2.35 }));
  setPlatform({
    network,
    reachability: new FakeReachability(),
    documentStore: { initialize: vi.fn(async () => {}), setMerge: vi.fn(async () => {}) } as unknown as DocumentStorePort,
    geolocation: { getCurrentPosition } as unknown as GeolocationPort,
  });
  context = resetRoot();
  // The route the splash sits on. Sign-in and company verification leave it at the bottom of the
  // stack, while the dashboard removes it.
  void context.navigator.push(pageRoute(() => null, { name: 'MyApp' }));
  events = [];
  // The route builders return real routes, since the state pushes what they give. The disclosure
  // mock never calls its second argument, onShown, so the document store and initPush are not
  // started in these tests.
  screens = {
    disclosure: vi.fn(() => {
      events.push('disclosure');
      return dialogRoute(() => null, { name: 'LocationDisclosure' });
    }),
    verifyCompany: vi.fn(() => pageRoute(() => null, { name: 'VerifyCompanyHome' })),
    login: vi.fn(() => pageRoute(() => null, { name: 'LoginHome' })),
    dashboard: vi.fn(() => pageRoute(() => null, { name: 'Dashboard' })),
    showNoInternetWarning: vi.fn(() => void events.push('show warning')),
    closeNoInternetWarning: vi.fn(() => void events.push('close warning')),
    preload: vi.fn(),
  };
  services = {
    initPush: vi.fn(async () => {}),
    startBackgroundService: vi.fn(),
    startReporter: vi.fn(),
    prepareMqtt: vi.fn(),
    preload: vi.fn(),
  };
  getStartUpInfo = vi.fn(async () => null);
  // The tests of the pure helpers build no state, and null lets afterEach skip dispose for them.
  state = null;
});

afterEach(() => {
  // Dispose comes before the return to real timers, so that its clearTimeout reaches the fake
  // clock that issued the handle.
  state?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With shownMs at 0 the first wait is the full splashDelayMs; a larger value shortens only that
 * first wait. The undefined argument selects the default refresh, which does nothing.
 */
async function start(type: ConnectionType, shownMs = 0): Promise<SplashScreenState> {
  network.type = type;
  state = new SplashScreenState(
    context,
    { getStartUpInfo } as unknown as MainViewModel,
    screens,
    services,
    undefined,
    () => shownMs,
  );
  state.initState();
  // connectionMap starts as { none: false }, which reads as 'none', so the first connection event
  // has to arrive before the first look.
  await settle(20);
  return state;
}

/**
 * One whole wait. While there is no connection each check sets the next timer for the same length,
 * so each call then reaches exactly one more check.
 */
const look = () => vi.advanceTimersByTimeAsync(config.splashDelayMs);
const names = () => context.navigator.routes.map((r) => r.name);

/** Starts on Wi-Fi, waits for the disclosure and returns its OK. */
async function disclosureOk(): Promise<() => void> {
  await start('wifi');
  await look();
  expect(screens.disclosure).toHaveBeenCalledTimes(1);
  // The first argument of the disclosure is onOk wrapped to return nothing, so a caller cannot
  // await it and has to settle before checking results.
  return screens.disclosure.mock.calls[0][0];
}

describe('wholeNumberText', () => {
  // '1e3' and '0x10' would pass Number() as 1000 and 16, but the digits-only pattern rejects them.
  // '9007199254740993' passes the pattern and fails the safe integer check, as it lies above 2^53
  // - 1. 'null' matters because onOk turns an absent value into that text with String().
  it.each<[string | null | undefined, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['x', null],
    ['null', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (text, n) => {
    expect(wholeNumberText(text)).toBe(n);
  });
});

describe('firstConnectionType', () => {
  // The key decides and its value is not read, so { wifi: false } still counts as Wi-Fi. An empty
  // event gives undefined, which checkFirstSeen treats like 'none'.
  it.each<[ConnectionEvent, ConnectionType | undefined]>([
    [{ wifi: false }, 'wifi'],
    [{ none: true }, 'none'],
    [{}, undefined],
  ])('%j reads %j', (event, type) => {
    expect(firstConnectionType(event)).toBe(type);
  });
});

describe('SplashScreenState: the wait counts from the page\'s first paint', () => {
  const delay = config.splashDelayMs;
  // The first wait is splashDelayMs minus the time shown, never below 0: 1500 ms shown leaves
  // delay - 1500, and delay + 800 gives -800, clamped to 0.
  it.each<[string, number, number]>([
    ['shown for a while: the rest of the wait', 1500, delay - 1500],
    ['shown for the whole wait already: at once', delay + 800, 0],
    ['not shown yet: the whole wait', 0, delay],
  ])('%s', async (_name, shownMs, wait) => {
    await start('wifi', shownMs);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(screens.disclosure).not.toHaveBeenCalled();
    }
    // Reaches the exact end of the wait after the step of wait - 1. A wait of 0 still goes through
    // setTimeout, so it needs the clock to move too.
    await vi.advanceTimersByTimeAsync(1);
    expect(screens.disclosure).toHaveBeenCalledTimes(1);
  });

  it('without a connection, looks again after each whole wait', async () => {
    await start('none', 1500);
    await vi.advanceTimersByTimeAsync(delay - 1500);
    expect(screens.showNoInternetWarning).toHaveBeenCalledTimes(1);
    network.change('wifi');
    // Wi-Fi arriving only updates connectionMap. The check at delay - 1500 had already set the
    // next timer, and that one runs for a full delay, not the shortened one.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(screens.disclosure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screens.disclosure).toHaveBeenCalledTimes(1);
  });
});

describe('splashShownMs', () => {
  const perf = (now: number, entries: Record<string, number>) =>
    ({
      now: () => now,
      // A name that was not recorded gives an empty list, whose first element is undefined, so
      // splashShownMs goes on to 'first-paint' and then to 0.
      getEntriesByName: (name: string) => (name in entries ? [{ startTime: entries[name] }] : []),
    }) as unknown as Performance;
  // The contentful paint wins when both exist: 5000 - 400 is 4600, not the 4700 that the first
  // paint at 300 would give.
  it.each<[string, Performance | undefined, number]>([
    ['from the first contentful paint', perf(5000, { 'first-paint': 300, 'first-contentful-paint': 400 }), 4600],
    ['from the first paint when nothing contentful was drawn', perf(5000, { 'first-paint': 300 }), 4700],
    ['nothing painted yet', perf(5000, {}), 0],
    ['no paint timing at all', undefined, 0],
  ])('%s', (_name, p, ms) => {
    expect(splashShownMs(p)).toBe(ms);
  });
});

describe('SplashScreenState: waiting for a connection', () => {
  it('warns once while there is none, then at the first look after Wi-Fi came closes its warning and opens the disclosure', async () => {
    await start('none');
    await look();
    await look();
    await look();
    // Three looks find no connection, but noInternetShown lets only the first one open the
    // warning.
    expect(screens.showNoInternetWarning).toHaveBeenCalledTimes(1);
    expect(screens.showNoInternetWarning).toHaveBeenCalledWith(context);
    expect(screens.disclosure).not.toHaveBeenCalled();

    network.change('wifi');
    await settle(20);
    expect(screens.disclosure).not.toHaveBeenCalled();
    await look();
    expect(events).toEqual(['show warning', 'close warning', 'disclosure']);
    expect(screens.closeNoInternetWarning).toHaveBeenCalledWith(context);
    expect(names()).toEqual(['MyApp', 'LocationDisclosure']);
    // Opening the disclosure sets no further timer, so another wait changes nothing.
    await look();
    expect(screens.disclosure).toHaveBeenCalledTimes(1);
  });

  it.each<ConnectionType>(['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    '%s opens the disclosure at the first look, with no warning',
    async (type) => {
      await start(type);
      expect(screens.disclosure).not.toHaveBeenCalled();
      await look();
      expect(names()).toEqual(['MyApp', 'LocationDisclosure']);
      expect(screens.showNoInternetWarning).not.toHaveBeenCalled();
      expect(screens.closeNoInternetWarning).not.toHaveBeenCalled();
    },
  );

  it('looks no more when disposed before the first look', async () => {
    await start('wifi');
    state!.dispose();
    await vi.advanceTimersByTimeAsync(config.splashDelayMs * 5);
    expect(screens.disclosure).not.toHaveBeenCalled();
    expect(names()).toEqual(['MyApp']);
  });

  it('looks no more when disposed while waiting for a connection', async () => {
    await start('none');
    await look();
    expect(screens.showNoInternetWarning).toHaveBeenCalledTimes(1);
    // The timer pending here is the one the failed look set, not the one from initState; dispose
    // has to stop either.
    state!.dispose();
    // Set by hand: after dispose the stream no longer feeds it, and only the timer is under test.
    state!.connectionMap = { wifi: true };
    await vi.advanceTimersByTimeAsync(config.splashDelayMs * 5);
    expect(screens.disclosure).not.toHaveBeenCalled();
    expect(names()).toEqual(['MyApp']);
  });
});

describe('SplashScreenState: OK of the disclosure', () => {
  // Writes straight into the fake stores: the auth token into secure storage, every other key into
  // preferences, where the session manager looks for them.
  const session = (values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values))
      (k === SessionKeys.authToken ? storage.secureStorage : storage.preferences).data.set(k, v);
  };
  // A complete agent without a status, so that each test can add the status keys it is about.
  const agent = {
    [SessionKeys.authToken]: 'tok-1',
    [SessionKeys.companyId]: '1',
    [SessionKeys.company]: '1',
    [SessionKeys.id]: '7',
    [SessionKeys.vehicleNumber]: 'AB-123-CD',
  };

  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'verifyCompany'],
    ['a company', { [SessionKeys.company]: '1' }, 'login'],
    ['an agent', agent, 'dashboard'],
  ])('under the wait, with %s, loads the code of what OK starts and of the screen it opens', async (_name, values, next) => {
    session(values);
    await start('wifi');
    // whenIdle falls back to a 50 ms timer where requestIdleCallback is missing, so 100 ms is
    // enough for the preload and still short of the splash wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(screens.disclosure).not.toHaveBeenCalled();
    expect(services.preload).toHaveBeenCalledTimes(1);
    expect(screens.preload.mock.calls).toEqual([[next]]);
    expect(services.startReporter).not.toHaveBeenCalled();
  });

  it('asks for the position only after OK', async () => {
    const ok = await disclosureOk();
    // A further wait with the disclosure open shows that time alone does not ask for the position.
    await look();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    ok();
    await settle(20);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('starts every service once and navigates once when tapped twice', async () => {
    session({ ...agent, [SessionKeys.agentStatus]: '1' });
    const ok = await disclosureOk();
    ok();
    // okPressed is set before the first await in onOk, so the second tap returns at once even
    // though the first is still reading the session.
    ok();
    await settle(30);
    expect(services.startBackgroundService).toHaveBeenCalledTimes(1);
    expect(services.startReporter).toHaveBeenCalledTimes(1);
    expect(services.prepareMqtt).toHaveBeenCalledTimes(1);
    expect(services.prepareMqtt).toHaveBeenCalledWith('1');
    expect(screens.dashboard).toHaveBeenCalledTimes(1);
    expect(getStartUpInfo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Dashboard']);
  });

  it('lets OK try again when the session could not be read', async () => {
    session({ ...agent, [SessionKeys.agentStatus]: '1' });
    // The spy sits on the prototype because the state creates its own SessionManager. Only the
    // first read rejects; the next one reaches the real method, so the second tap succeeds.
    vi.spyOn(SessionManager.prototype, 'getAuthToken').mockRejectedValueOnce(new Error('store unavailable'));
    const ok = await disclosureOk();
    ok();
    await settle(30);
    // The failed read resets okPressed and opens nothing, so the disclosure stays up and the same
    // callback can be used again.
    expect(names()).toEqual(['MyApp', 'LocationDisclosure']);
    ok();
    await settle(30);
    expect(names()).toEqual(['Dashboard']);
  });

  // The next screen replaces the disclosure alone, which keeps MyApp beneath it. With the id 'abc'
  // the agent check fails, and the stored company then leads to sign-in whatever the status says.
  it.each<[string, Record<string, string>, string[]]>([
    ['no agent and no company: company verification over the splash', {}, ['MyApp', 'VerifyCompanyHome']],
    [
      'a company but no agent: sign-in over the splash',
      { [SessionKeys.company]: '1', [SessionKeys.companyId]: '1' },
      ['MyApp', 'LoginHome'],
    ],
    [
      'an agent id that is no number: sign-in, never a dashboard',
      { ...agent, [SessionKeys.id]: 'abc', [SessionKeys.agentStatus]: '1' },
      ['MyApp', 'LoginHome'],
    ],
  ])('%s', async (_name, values, routes) => {
    session(values);
    const ok = await disclosureOk();
    ok();
    await settle(30);
    expect(names()).toEqual(routes);
    expect(screens.dashboard).not.toHaveBeenCalled();
    expect(getStartUpInfo).not.toHaveBeenCalled();
  });

  // The text status wins when it is a whole number, so '1' beats a numeric key of '0'. An absent
  // status becomes the text 'null' and 'x' or '1.5' fail the pattern, so these fall to the numeric
  // key, and to 0 when that is absent as well.
  it.each<[string, Record<string, string>, number]>([
    ['a stored status', { [SessionKeys.agentStatus]: '1', [SessionKeys.agentStatusId]: '0' }, 1],
    ['no status: the numeric key', { [SessionKeys.agentStatusId]: '2' }, 2],
    [
      'a status that is no number: the numeric key',
      { [SessionKeys.agentStatus]: 'x', [SessionKeys.agentStatusId]: '1' },
      1,
    ],
    ['neither: offline', {}, 0],
    ['a status that is no number and no numeric key: offline', { [SessionKeys.agentStatus]: '1.5' }, 0],
  ])(
    'a stored agent with %s gets the start-up info and the dashboard alone',
    async (_name, values, status) => {
      session({ ...agent, ...values });
      const ok = await disclosureOk();
      ok();
      await settle(30);
      expect(getStartUpInfo).toHaveBeenCalledWith('tok-1', '1');
      // The id and vehicle number arrive as stored text, while the status has been turned into a
      // number.
      expect(screens.dashboard).toHaveBeenCalledWith('7', status, 'AB-123-CD');
      expect(names()).toEqual(['Dashboard']);
    },
  );
});
