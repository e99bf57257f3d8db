/*
 * Drives SignOut.confirm against a logout request that the test answers by hand. Every test starts
 * a confirmation, lets it run until the request is waiting, then releases an answer or removes the
 * dialog and checks the outcome. The session, the navigator and the recorded document writes show
 * which later steps ran. The order matters: answers stays empty until confirm has finished its
 * session reads, so the tests settle before touching answers[0].
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type DocumentStorePort } from '@/platform';
import { dialogRoute, pageRoute, type Route } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { fakeStorage, settle } from '@/test/fakes';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { LogoutData } from '@/view/screens/my_account/data_repo/model/logout_data';
import type { DoLogoutModel } from '@/view/screens/my_account/data_repo/viewmodel/do_logout_model';
import { LOGOUT_SUCCESS, SignOut } from './sign_out';

let answers: ((v: LogoutData | null) => void)[];
let calls: number;
const vm = {
  doLogout: () => {
    calls++;
    // Keeps the resolver instead of answering, so a request stays open until the test calls
    // answers[n]; the nth call owns the nth resolver.
    return new Promise<LogoutData | null>((r) => answers.push(r));
  },
} as unknown as DoLogoutModel;

let session: SessionManager;
let writes: [readonly string[], Record<string, unknown>][];
let opened: { storeAtOpen: string | null }[];
let dialog: Route;
let signOut: SignOut;
const context = resetRoot();

beforeEach(async () => {
  answers = [];
  calls = 0;
  writes = [];
  opened = [];
  fakeStorage();
  setPlatform({
    documentStore: {
      setMerge: async (path, fields) => void writes.push([path, fields]),
    } as DocumentStorePort,
  });
  session = new SessionManager();
  for (const [k, v] of [
    [SessionKeys.authToken, 't'],
    [SessionKeys.companyId, '1'],
    [SessionKeys.company, '1'],
    [SessionKeys.id, '7'],
  ])
    await session.setString(k, v);
  resetRoot();
  // A page lies under the dialog, so the stack is the one a real confirmation would sit on.
  void context.navigator.push(pageRoute(() => null, { name: 'Dashboard' }));
  dialog = dialogRoute(() => null);
  void context.navigator.push(dialog);
  signOut = new SignOut(vm, context, session, () => {
    // What the sign-in screen would find in the store when it opens.
    void session.getString(SessionKeys.authToken).then((t) => opened.push({ storeAtOpen: t }));
  });
});

describe('sign-out', () => {
  it('ignores OK while its request runs, and takes it again after no answer', async () => {
    const first = signOut.confirm(dialog);
    await settle(20);
    // The running flag is set before the first await in confirm, so a second tap is turned away
    // without reaching doLogout.
    expect(await signOut.confirm(dialog)).toBe('ignored');
    expect(calls).toBe(1);
    answers[0](null);
    expect(await first).toBe('no-answer');
    expect(dialog.isActive).toBe(true);
    // Not awaited, because its own answer, answers[1], is never given; the call count alone shows
    // that the flag was released.
    void signOut.confirm(dialog);
    await settle(20);
    expect(calls).toBe(2);
  });

  it('a refusal shows the error over the confirmation, which stays', async () => {
    const done = signOut.confirm(dialog);
    await settle(20);
    answers[0](new LogoutData({ isSuccess: false, errorMessage: 'Try later' }));
    expect(await done).toBe('refused');
    expect(dialog.isActive).toBe(true);
    // The error dialog is now on top while the confirmation is still active beneath it.
    expect(context.navigator.top).not.toBe(dialog);
    expect(opened).toHaveLength(0);
    expect(await session.getString(SessionKeys.authToken)).toBe('t');
  });

  it('clears the session before the sign-in screen opens, keeps the company and forgets the push token', async () => {
    const snack = vi.spyOn(context.messenger, 'showSnackBar');
    const done = signOut.confirm(dialog);
    await settle(20);
    answers[0](new LogoutData({ isSuccess: true }));
    expect(await done).toBe('signed-out');
    // confirm does not wait for the token read started by the sign-in callback, so opened is
    // filled only after this pause.
    await settle(20);
    expect(snack).toHaveBeenCalledWith(LOGOUT_SUCCESS);
    expect(opened).toEqual([{ storeAtOpen: null }]);
    expect(await session.getString(SessionKeys.company)).toBe('1');
    expect(await session.getString(SessionKeys.companyId)).toBe('1');
    expect(await session.getString(SessionKeys.id)).toBeNull();
    // The id was read before the session was cleared, so '7' still yields AGENT_7. The stored
    // token is overwritten with an empty text, not deleted.
    expect(writes).toEqual([
      [['quobe', 'agent', 'messages', 'AGENT_7', 'token', 'fcm_token'], { agent_token_value: '' }],
    ]);
  });

  it('does nothing further when the session ended under the dialog', async () => {
    const done = signOut.confirm(dialog);
    await settle(20);
    // Removing the route detaches the dialog from its navigator. confirm checks that before it
    // looks at the answer, so even a success opens no sign-in screen.
    context.navigator.removeRoute(dialog);
    answers[0](new LogoutData({ isSuccess: true }));
    expect(await done).toBe('no-answer');
    expect(opened).toHaveLength(0);
  });
});
