/*
 * Exercises the sign-in sequence with a fake push-token service, a fake document store and
 * scripted or simulated back-office answers. The first group checks the time limit on the push
 * token by itself. The second checks the cases that stop before any request, and the third follows
 * a sign-in through to the stored session, the token document and the dashboard callback, or to a
 * single error message. Every case begins with new storage, a new navigator holding the sign-in
 * screen, and new mocks. Cases about the time limit use fake timers, which are put back
 * afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setPlatform, type DocumentStorePort, type PushTokenPort } from '@/platform';
import { setUpDataEnv } from '@/test/data_env';
import { fakeStorage, settle } from '@/test/fakes';
import type { BuildContext } from '@/toolkit/context';
import { pageRoute, type Route } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import { SignInFlow, pushTokenWithin, tokenDocumentPath, type SignInForm } from './login_flow';

const env = setUpDataEnv();

/**
 * Given to the flow as its limit and used to advance the fake clock, so the two stay in step.
 */
const TOKEN_MS = 1000;
const PUSH_TOKEN = 'fcm:tok-1';
const form: SignInForm = { dialCode: '33', phone: '612345678', password: 'Demo@1234', deviceType: 'ANDROID' };

let storage: ReturnType<typeof fakeStorage>;
let context: BuildContext;
let screen: Route;
let getToken: Mock<PushTokenPort['getToken']>;
let setMerge: Mock<DocumentStorePort['setMerge']>;
let openDashboard: Mock<(agentId: string, agentStatus: number, vehicleNumber: string) => void>;

beforeEach(() => {
  // The environment signs the demo agent in; these cases start signed out.
  storage = fakeStorage();
  // The screen must really be pushed: the flow looks at the route's `navigator` to decide whether
  // a snack may still be shown.
  context = resetRoot();
  screen = pageRoute(() => null, { name: 'LoginHome' });
  void context.navigator.push(screen);
  // By default a token arrives at once and the document write succeeds; a case that needs
  // otherwise overrides the mock before it runs the flow.
  getToken = vi.fn(async () => PUSH_TOKEN);
  setMerge = vi.fn(async () => {});
  setPlatform({
    pushToken: { getToken },
    documentStore: { initialize: async () => {}, setMerge } as unknown as DocumentStorePort,
  });
  openDashboard = vi.fn();
});

// Fake timers left on would stall the next case wherever it waits on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new view model and flow on each call, with the short limit in place of the configured
 * one.
 */
const flow = (route: Route | null = screen) =>
  new SignInFlow(new LoginViewModel(), context, route, openDashboard, TOKEN_MS);

const dialogs = () => context.navigator.routes.filter((r) => r.kind === 'dialog');
/**
 * Calls the route's builder directly and reads the props of the element it returns, so no
 * rendering is needed.
 */
const dialogProps = (r: Route) =>
  (r.builder(context) as ReactElement<{ title: string; message: string }>).props;

/**
 * Pending writes are flushed first, since an empty list proves nothing while a write is still on
 * its way. Both stores are read because the auth token goes to secure storage and the other keys
 * to preferences.
 */
async function storedKeys(): Promise<string[]> {
  await prefs.flush();
  return [...storage.preferences.data.keys(), ...storage.secureStorage.data.keys()];
}

/** Runs the flow with fake timers past the frame wait and the token limit. */
async function runPastTokenLimit(f: SignInFlow): Promise<string> {
  // Must come before the run, so that the timers the flow sets are fake ones. The promise is
  // awaited only after the clock has moved; awaiting it sooner would hang. With the limit of 1000
  // the clock moves 1200 ms.
  vi.useFakeTimers();
  const outcome = f.run(form);
  await vi.advanceTimersByTimeAsync(200 + TOKEN_MS);
  return outcome;
}

describe('pushTokenWithin', () => {
  // The last three rows reach null by different ways: the empty text through the final fallback,
  // the rejection through the catch, and the silent service through the timeout.
  it.each<[string, () => Promise<string | null>, string | null]>([
    ['a token in time', async () => PUSH_TOKEN, PUSH_TOKEN],
    ['no token', async () => null, null],
    ['an empty token', async () => '', null],
    ['a failing service', () => Promise.reject(new Error('no service')), null],
    ['no answer', () => new Promise<never>(() => {}), null],
  ])('%s gives %j', async (_name, token, expected) => {
    vi.useFakeTimers();
    getToken.mockImplementation(token);
    const result = pushTokenWithin(TOKEN_MS);
    await vi.advanceTimersByTimeAsync(TOKEN_MS);
    expect(await result).toBe(expected);
  });

  it('is still waiting just before the limit', async () => {
    vi.useFakeTimers();
    getToken.mockImplementation(() => new Promise<never>(() => {}));
    let done = false;
    void pushTokenWithin(TOKEN_MS).then(() => (done = true));
    // At 999 ms the promise is still open; the one further millisecond below reaches the limit of
    // 1000 and settles it.
    await vi.advanceTimersByTimeAsync(TOKEN_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('SignInFlow: what is never sent', () => {
  beforeEach(() => env.useScripted({ body: {} }));

  // With both fields empty the phone message wins, because the phone is checked first and the run
  // ends there.
  it.each<[string, Partial<SignInForm>, string]>([
    ['no phone', { phone: '' }, 'Please enter phone number'],
    ['no phone and no password', { phone: '', password: '' }, 'Please enter phone number'],
    ['no password', { password: '' }, 'Please enter password'],
  ])('%s: the snack "%s", no token asked, nothing sent', async (_name, change, snack) => {
    expect(await flow().run({ ...form, ...change })).toBe('invalid');
    expect(context.messenger.current?.message).toBe(snack);
    // Shows that the fields are checked before the push token is asked for, not just before the
    // request.
    expect(getToken).not.toHaveBeenCalled();
    expect(env.scripted.requests).toHaveLength(0);
  });

  // A missing push token ends the run before the sign-in request, because the token is sent as the
  // device id.
  it.each<[string, () => Promise<string | null>]>([
    ['no answer within the limit', () => new Promise<never>(() => {})],
    ['no token', async () => null],
    ['a failing service', () => Promise.reject(new Error('no service'))],
  ])('push token: %s gives the "try again" snack and sends nothing', async (_name, token) => {
    getToken.mockImplementation(token);
    expect(await runPastTokenLimit(flow())).toBe('failed');
    expect(context.messenger.current?.message).toBe('Something went wrong, please try again.');
    expect(env.scripted.requests).toHaveLength(0);
    expect(await storedKeys()).toEqual([]);
  });

  it('says nothing when the sign-in screen has already left the stack', async () => {
    getToken.mockImplementation(async () => null);
    // Taking the route off the stack clears its navigator, as happens when another stack replaces
    // the screen. The outcome stays "failed"; only the snack is left out.
    context.navigator.removeRoute(screen);
    expect(await runPastTokenLimit(flow())).toBe('failed');
    expect(context.messenger.current).toBeUndefined();
  });
});

describe('SignInFlow against the back office', () => {
  it('stores the whole session, writes the token document once and opens the dashboard', async () => {
    expect(await flow().run(form)).toBe('signed-in');
    expect(openDashboard).toHaveBeenCalledTimes(1);
    expect(openDashboard).toHaveBeenCalledWith('7', 1, 'AB-123-CD');
    // The session is read from the raw stores below, so writes still pending have to land first.
    await prefs.flush();
    const token = storage.secureStorage.data.get(SessionKeys.authToken);
    expect(token).toBeTruthy();
    expect(storage.preferences.data.has(SessionKeys.authToken)).toBe(false);
    // A partial match, because the start-up info may have added its channel names by now.
    expect(Object.fromEntries(storage.preferences.data)).toMatchObject({
      [SessionKeys.companyId]: '1',
      [SessionKeys.id]: '7',
      [SessionKeys.vehicleNumber]: 'AB-123-CD',
      [SessionKeys.agentName]: 'Camille Martin',
      [SessionKeys.agentStatus]: '1',
      [SessionKeys.agentStatusId]: '1',
    });
    // The push token is asked for twice in a run, but the document is written just once.
    expect(setMerge).toHaveBeenCalledTimes(1);
    expect(setMerge).toHaveBeenCalledWith(['quobe', 'agent', 'messages', 'AGENT_7', 'token', 'fcm_token'], {
      agent_token_value: PUSH_TOKEN,
    });
    expect(tokenDocumentPath('7')).toEqual(setMerge.mock.calls[0][0]);
    expect(dialogs()).toEqual([]);
    // The start-up info the profile started: let it land before the next case's store.
    await vi.waitFor(async () => expect(await prefs.getString(SessionKeys.subscribeAgent)).toBeTruthy());
  });

  it('signs in even when the token document cannot be written', async () => {
    // The flow does not await this write, so the rejection must end in the log without changing
    // the outcome.
    setMerge.mockRejectedValue(new Error('store down'));
    expect(await flow().run(form)).toBe('signed-in');
    expect(openDashboard).toHaveBeenCalledWith('7', 1, 'AB-123-CD');
    // The log line may come after the run has returned, hence the short wait before looking for
    // it.
    await settle(10);
    expect(env.logged('push token not stored: Error: store down')).toBe(true);
    await vi.waitFor(async () => expect(await prefs.getString(SessionKeys.subscribeAgent)).toBeTruthy());
  });

  // A good sign-in answer with a chosen agent id, so a case can go on to the profile step or be
  // stopped by the id.
  const scriptedLogin = (id: string) => ({
    body: {
      data: {
        login: { token: 'tok-s', company_id: '1', id, agentvehicles: { vehicle_number: 'AB-123-CD' } },
      },
    },
  });

  it.each<[string, () => string, string]>([
    ['a wrong password', () => 'wrong', 'Invalid mobile number or password'],
    [
      'a refused profile',
      () => {
        // Answers are used in order: the first goes to the sign-in, the second to the profile
        // query.
        env.useScripted(scriptedLogin('7'), { body: { errors: [{ message: 'Profile unavailable' }] } });
        return form.password;
      },
      'Profile unavailable',
    ],
  ])('%s: one "Error!" dialog, no session key, no dashboard', async (_name, arrange, message) => {
    const password = arrange();
    expect(await flow().run({ ...form, password })).toBe('failed');
    // Leaves time for a second dialog to turn up; counting at once could miss it.
    await settle(20);
    const shown = dialogs();
    expect(shown).toHaveLength(1);
    expect(dialogProps(shown[0])).toEqual({ title: 'Error!', message });
    expect(await storedKeys()).toEqual([]);
    expect(openDashboard).not.toHaveBeenCalled();
  });

  it('the refused answer is the one to the profile query', async () => {
    env.useScripted(scriptedLogin('7'), { body: { errors: [{ message: 'Profile unavailable' }] } });
    await flow().run(form);
    // Two requests, sign-in and profile: a refused profile does not start the start-up info.
    expect(env.scripted.requests).toHaveLength(2);
    expect(env.scripted.requests[1].body).toContain('agentdetails');
  });

  it('an agent id that is no number: the "try again" snack, no token document, no profile asked', async () => {
    // The id contains characters other than digits, so the run stops after the sign-in and the id
    // reaches neither the document path nor the profile query.
    env.useScripted(scriptedLogin('../7'));
    expect(await flow().run(form)).toBe('failed');
    expect(context.messenger.current?.message).toBe('Something went wrong, please try again.');
    expect(env.scripted.requests).toHaveLength(1);
    expect(setMerge).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual([]);
    expect(openDashboard).not.toHaveBeenCalled();
  });
});
