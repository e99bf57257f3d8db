/*
 * Draws the account page in the toolkit's app with fake storage and network, and checks that one
 * start-up answer feeds the badge and the stored count. The same run covers the chat row, the
 * "null" texts and two language changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '@/graphql_data/graphql_api_response/api_response';
import { setPlatform } from '@/platform';
import { appTheme } from '@/theme/theme';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { fakeStorage, FakeNetwork } from '@/test/fakes';
import { diskTranslations } from '@/test/translations';
import { initLocalization, resetLocalizationForTests, setLocale } from '@/utils/localization';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { DoLogoutModel } from '@/view/screens/my_account/data_repo/viewmodel/do_logout_model';
import { GetStartUpInfo, StartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { MyAccount } from './my_account';

let asked: number;
let vm: DoLogoutModel;

// Storage and platform are replaced before the session is filled, so the values below land in the
// fakes.
beforeEach(async () => {
  fakeStorage();
  setPlatform({ network: new FakeNetwork() });
  const s = new SessionManager();
  await s.setString(SessionKeys.id, '7');
  // Read back by the page as the agent's status. Together with the id "7", any value but 0 makes
  // the chat row appear.
  await s.setInt(1);
  await s.setString(SessionKeys.agentName, 'null');
  await s.setString(SessionKeys.profileImage, 'null');
  await initLocalization({ load: diskTranslations });
  asked = 0;
  vm = new DoLogoutModel();
  // Stands in for the request and counts its calls. It has to set the response and notify as well
  // as return, because the page takes the badge from vm.response and redraws on the notification.
  vm.getStartUpInfo = async () => {
    asked++;
    const info = new GetStartUpInfo(new StartUpInfo({ totalNotification: 3 }));
    vm.response = ApiResponse.completed(info);
    vm.notifyListeners();
    return info;
  };
});

afterEach(() => resetLocalizationForTests());

describe('the account page', () => {
  it('shows the count of its one start-up answer through a language change, and no "null"', async () => {
    const ctx = resetRoot();
    void ctx.navigator.push(pageRoute(() => <MyAccount vm={vm} />));
    render(<ToolkitApp context={ctx} theme={appTheme} />);
    await screen.findByRole('button', { name: 'Notification 3' });
    await screen.findByRole('button', { name: 'Chat With Admin' });
    expect(screen.getByTestId('account-name').textContent).toBe('');
    expect(screen.getByTestId('account-photo').querySelector('img')?.getAttribute('src')).toMatch(
      /default_avatar\.png$/,
    );
    // Each change redraws the page; if that started another request, asked would go past 1.
    await act(() => setLocale('fr-FR'));
    await act(() => setLocale('en-US'));
    expect(screen.getByRole('button', { name: 'Notification 3' })).toBeInTheDocument();
    // The page doesn't wait for this write, so the test polls until the count is there.
    await waitFor(async () => expect(await new SessionManager().getString(SessionKeys.notiCount)).toBe('3'));
    expect(asked).toBe(1);
  });
});
