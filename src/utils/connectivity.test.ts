/*
 * Runs the connectivity code against a fake network and a fake reachability probe installed as the
 * platform. A case sets the link type or the probe's answer, starts a check through `initialise`
 * or `network.change`, and compares the emitted events or the route stack. `initialise` resolves
 * without waiting for the probe it starts, so `settle` has to run before the results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type ConnectionType } from '@/platform';
import { FakeNetwork, FakeReachability, settle } from '@/test/fakes';
import { dialogRoute, pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import {
  InternetConnection,
  MyConnectivity,
  MyConnectivityCheckInternet,
  SocketError,
  resetConnectivityForTests,
  type ConnectionEvent,
} from './connectivity';

let network: FakeNetwork;
let reach: FakeReachability;

beforeEach(() => {
  // The watchers subscribe to the network once per instance. One kept from an earlier case would
  // go on listening to that case's fake and never hear this one.
  resetConnectivityForTests();
  network = new FakeNetwork();
  reach = new FakeReachability();
  setPlatform({ network, reachability: reach });
});

describe('InternetConnection.checkConnectivity', () => {
  it.each<[ConnectionType, string]>([
    ['mobile', 'Mobile'],
    ['wifi', 'Wi-Fi'],
    ['none', 'None'],
    ['ethernet', 'Wi-Fi'],
    ['vpn', 'Wi-Fi'],
    ['bluetooth', 'Wi-Fi'],
    ['other', 'Wi-Fi'],
  ])('%s gives %s', async (type, text) => {
    network.type = type;
    expect(await new InternetConnection().checkConnectivity()).toBe(text);
  });

  it('gives None when the platform query fails', async () => {
    network.fail = true;
    expect(await new InternetConnection().checkConnectivity()).toBe('None');
  });

  it('is one instance per realm', () => {
    expect(new InternetConnection()).toBe(new InternetConnection());
  });
});

describe('MyConnectivity', () => {
  it('emits one event per check, for the type it ran for', async () => {
    reach.online = false;
    const c = MyConnectivity.instance;
    const events: ConnectionEvent[] = [];
    c.myStream.listen((e) => events.push(e));
    await c.initialise();
    // Lets the offline check finish before `online` flips, so that each event shows the answer of
    // its own check.
    await settle();
    reach.online = true;
    network.change('mobile');
    await settle();
    expect(events).toEqual([{ wifi: false }, { mobile: true }]);
  });

  it.each<[ConnectionType, ConnectionEvent]>([
    ['wifi', { wifi: true }],
    ['mobile', { mobile: true }],
    ['none', { none: false }],
  ])('without a look-up on %s, sends no request at first but looks up at the next change', async (type, first) => {
    network.type = type;
    // The probe would answer offline, so a first event of true for wifi or mobile can only come
    // from the link type. For wifi the list becomes true from the platform, then false from the
    // look-up after the change.
    reach.online = false;
    const c = MyConnectivity.instance;
    const events: ConnectionEvent[] = [];
    c.myStream.listen((e) => events.push(e));
    await c.initialise({ lookUp: false });
    await settle();
    expect(reach.calls).toEqual([]);
    network.change('wifi');
    await settle();
    expect(reach.calls).toHaveLength(1);
    expect(events).toEqual([first, { wifi: false }]);
  });

  it('ends only the caller subscription: the reporter still hears', async () => {
    const c = MyConnectivity.instance;
    const splash = c.myStream;
    const done = vi.fn();
    const splashEvents: ConnectionEvent[] = [];
    splash.listen((e) => splashEvents.push(e), done);
    const reporterEvents: ConnectionEvent[] = [];
    c.myStream.listen((e) => reporterEvents.push(e));
    // Holds the probe open until `answer`, so one view can be closed while the check is still
    // running.
    reach.manual = true;
    await c.initialise();
    c.disposeStream(splash);
    expect(done).toHaveBeenCalledTimes(1);
    reach.answer(true); // a check that completes after the listener left
    await settle();
    expect(splashEvents).toEqual([]);
    expect(reporterEvents).toEqual([{ wifi: true }]);
  });

  it('counts a socket error as offline but lets other failures end the check silently', async () => {
    reach.manual = true;
    const c = MyConnectivity.instance;
    const events: ConnectionEvent[] = [];
    c.myStream.listen((e) => events.push(e));
    await c.initialise();
    reach.fail(new SocketError('refused'));
    await settle();
    network.change('wifi');
    // The change has already reached the probe by now, as nothing is awaited before that call.
    // This plain error is rethrown and logged by the check's catch, so no second event is added.
    reach.fail(new Error('boom'));
    await settle();
    expect(events).toEqual([{ wifi: false }]);
  });
});

describe('MyConnectivityCheckInternet', () => {
  // The screen lies under the panel so that one pop too many would show: it would take the screen
  // off the stack.
  function stackWithPanel() {
    const ctx = resetRoot();
    const screen = pageRoute(() => null, { name: 'screen' });
    const panel = dialogRoute(() => null, { name: 'panel' });
    ctx.navigator.push(screen);
    ctx.navigator.push(panel);
    return { ctx, screen, panel };
  }

  it('closes the panel once per initialise', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, screen, panel } = stackWithPanel();
    const c = MyConnectivityCheckInternet.instance;
    await c.initialise(ctx);
    await settle();
    expect(panel.isActive).toBe(false);
    expect(screen.isActive).toBe(true);
    network.change('mobile'); // second good look-up: nothing more is popped
    await settle();
    expect(screen.isActive).toBe(true);
    // The first check finds the counter at 1, sets it to 2 and pops, giving the first three texts.
    // The second finds 2, skips the pop and logs the other two.
    expect(log.mock.calls.map((a) => a[0])).toEqual(['WIFI 1', 'CLOSED', 'CLOSED 2', 'WIFI 1', 'CLOSED 2']);
    // Opened again: armed again.
    const panel2 = dialogRoute(() => null);
    ctx.navigator.push(panel2);
    // Sets the counter back to 1, and with no close hook the next good probe pops the top route,
    // now panel2.
    await c.initialise(ctx);
    await settle();
    expect(panel2.isActive).toBe(false);
    expect(screen.isActive).toBe(true);
  });

  it('uses the close hook when one is given, and stays open while offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, panel } = stackWithPanel();
    reach.manual = true;
    const close = vi.fn(() => ctx.navigator.removeRoute(panel));
    const c = MyConnectivityCheckInternet.instance;
    await c.initialise(ctx, close);
    reach.answer(false);
    await settle();
    expect(close).not.toHaveBeenCalled();
    // An offline answer leaves the counter armed, and so does the socket error that follows. The
    // third check therefore still finds 1 and calls the hook.
    expect(c.closeCounter).toBe(1);
    network.change('wifi');
    reach.fail(new SocketError('down'));
    await settle();
    network.change('wifi');
    reach.answer(true);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(panel.isActive).toBe(false);
  });
});
