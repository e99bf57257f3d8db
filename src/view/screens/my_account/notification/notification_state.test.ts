/*
 * Checks the paging and the badge count of NotificationScreenState with a stubbed view model and a
 * real SessionManager over fake storage. The stub serves three fixed pages and notes each request,
 * so the tests can compare the pages asked for, the rows kept and the stored count after each kind
 * of read-all answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { resetRoot } from '@/toolkit/root';
import { fakeStorage, settle } from '@/test/fakes';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { NotificationModelData } from '@/view/screens/my_account/notification/data_repo/model/notification_model_data';
import type { NotificationViewModel } from '@/view/screens/my_account/notification/data_repo/viewmodel/notification_view_model';
import { NotificationScreenState } from './notification_state';

// No frames are drawn in this test, so waiting for one is replaced by a promise that is already
// resolved.
vi.mock('@/toolkit/frame', () => ({ afterFrame: () => Promise.resolve() }));

// 12 notifications, 5 a page: the last page is 3.
const pageOf = (n: number) =>
  Array.from(
    { length: n === 3 ? 2 : 5 },
    (_, i) => new NotificationModelData({ id: (n - 1) * 5 + i + 1, last_page: 3, isSuccess: true }),
  );

let asked: number[];
let reads: number;
let readAccepted: boolean;
const vm = {
  countResponse: ApiResponse.loading(),
  apiData: async (_t: unknown, _c: unknown, page: number) => {
    asked.push(page);
    return pageOf(page);
  },
  notificationCount: async () => {
    reads++;
    const answer = new CommonModelData({
      isSuccess: readAccepted,
      errorMessage: readAccepted ? undefined : 'no',
    });
    // Like the real view model, the stub records the outcome in countResponse besides returning
    // it; a refusal leaves no payload there.
    vm.countResponse = readAccepted ? ApiResponse.completed(answer) : ApiResponse.error('no');
    return answer;
  },
};

let session: SessionManager;
let state: NotificationScreenState;
const context = resetRoot();

beforeEach(async () => {
  asked = [];
  reads = 0;
  readAccepted = true;
  vm.countResponse = ApiResponse.loading();
  fakeStorage();
  session = new SessionManager();
  // Starts away from '0', so a reset and an untouched count can be told apart.
  await session.setString(SessionKeys.notiCount, '12');
  state = new NotificationScreenState(vm as unknown as NotificationViewModel, session);
});

describe('the notification list', () => {
  it('asks for pages 1, 2, 3, then 3 again, each with a read-all; the repeat adds nothing', async () => {
    await state.fillList(context);
    for (let i = 0; i < 3; i++) {
      state.endReached(context);
      // endReached gives nothing to await, so each page needs time to arrive before the next is
      // asked for.
      await settle(20);
    }
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(reads).toBe(4);
    // Pages 1 to 3 give ids 1–5, 6–10 and 11–12. The second answer for page 3 brings 11 and 12
    // again, and neither appears twice.
    expect(state.notifications.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(state.loading).toBe(false);
    expect(await session.getString(SessionKeys.notiCount)).toBe('0');
  });

  it('keeps the stored count when the back office refused the read-all', async () => {
    readAccepted = false;
    await state.fillList(context);
    expect(await session.getString(SessionKeys.notiCount)).toBe('12');
  });
});
