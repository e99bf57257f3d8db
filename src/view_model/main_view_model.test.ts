/*
 * Runs the start-up request against a local back office and a scripted server, then checks the
 * returned value, the recorded response, the number of notifications and the two stored channel
 * names. The servers are shared by the tests; storage, view model and counter are set up afresh
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { fakeStorage } from '@/test/fakes';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { MainViewModel } from './main_view_model';

let bo: TestBackoffice;
let scripted: ScriptedServer;
let vm: MainViewModel;
let notified: number;

beforeAll(async () => {
  [bo, scripted] = await Promise.all([startTestBackoffice(), startScriptedServer()]);
});
afterAll(() => Promise.all([bo.close(), scripted.close()]));
beforeEach(async () => {
  // Tests below point the app at another address, so it is set again each time.
  bo.point();
  fakeStorage();
  // Old names are stored first, so that "nothing stored" shows as these values kept, not as an
  // absence.
  await prefs.setString(SessionKeys.publishAgent, 'old/publish');
  await prefs.setString(SessionKeys.subscribeAgent, 'old/subscribe');
  vm = new MainViewModel();
  notified = 0;
  vm.addListener(() => notified++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  scripted.answers.length = 0;
});

const channels = async () => [await prefs.getString(SessionKeys.publishAgent), await prefs.getString(SessionKeys.subscribeAgent)];

describe('MainViewModel.getStartUpInfo', () => {
  it('stores the two channel names, records the result and notifies once', async () => {
    const result = await vm.getStartUpInfo(bo.signIn(), '1');
    expect(result?.startUpInfo?.id).toBe(7);
    expect(vm.response.status).toBe(Status.COMPLETED);
    expect(notified).toBe(1);
    // `getStartUpInfo` doesn't await these writes; they must have landed by this read.
    expect(await channels()).toEqual(['vxm/1/agent/7/location', 'vxm/1/agent/7/tasks']);
  });

  // The result object itself arrives, so nothing is thrown: the error is recorded on the path that
  // still notifies.
  it('records "Error occured" for an answer without start-up info, still notifies, stores nothing', async () => {
    scripted.answers.push({ body: { data: { startUpInfo: null } } });
    pointAtBackoffice(scripted.url);
    const result = await vm.getStartUpInfo('t', '1');
    expect(result?.startUpInfo).toBeUndefined();
    expect(vm.response.status).toBe(Status.ERROR);
    expect(vm.response.message).toBe('Error occured');
    expect(notified).toBe(1);
    expect(await channels()).toEqual(['old/publish', 'old/subscribe']);
  });

  // Both cases end in the method's `catch`, which returns null without reaching `notifyListeners`.
  it.each([
    ['a refused token', () => undefined, 'expired'],
    ['a stopped back office', () => pointAtBackoffice('http://127.0.0.1:9'), 't'],
  ])('completes with nothing after %s, without notifying or storing', async (_name, arrange, token) => {
    arrange();
    expect(await vm.getStartUpInfo(token, '1')).toBeNull();
    expect(vm.response.status).toBe(Status.ERROR);
    expect(notified).toBe(0);
    expect(await channels()).toEqual(['old/publish', 'old/subscribe']);
  });
});
