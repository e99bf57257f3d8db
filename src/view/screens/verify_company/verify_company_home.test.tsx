/*
 * Tests the short-code comparison as a plain function, then the whole verification screen drawn
 * inside the app. The screen tests start from the stack and fake storage that `beforeEach` sets
 * up, and go through `open`, which hands back the input field only once the company list has
 * arrived. They then type a code, submit it, and read the outcome from the screen, the navigator's
 * route names and the stored preferences.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type GeolocationPort } from '@/platform';
import { setUpDataEnv } from '@/test/data_env';
import { fakeStorage } from '@/test/fakes';
import { appTheme } from '@/theme/theme';
import type { BuildContext } from '@/toolkit/context';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { verifyCompanyRoute } from '@/view/routes';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import { Company } from './company_list_response';
import { matchCompany } from './verify_company_home';

// The real back office answers the company list.
setUpDataEnv();

describe('matchCompany', () => {
  const one = new Company('1', 'VXM01');
  const sameCode = new Company('3', 'VXM01');
  const noCode = new Company('4', undefined);

  it.each<[string, Company[] | undefined, string, Company | undefined]>([
    ['the exact code', [noCode, one], 'VXM01', one],
    ['the code in another case', [one], 'vxm01', undefined],
    ['a leading blank', [one], ' VXM01', undefined],
    ['a trailing blank', [one], 'VXM01 ', undefined],
    ['two companies with that code: the first', [one, sameCode], 'VXM01', one],
    ['an empty text against a company without code', [noCode], '', undefined],
    ['the text "undefined" against a company without code', [noCode], 'undefined', undefined],
    ['no list', undefined, 'VXM01', undefined],
  ])('%s', (_name, companies, typed, expected) => {
    // Compares by reference: the row with two equal codes passes only if the very object `one`
    // comes back, not `sameCode`.
    expect(matchCompany(companies, typed)).toBe(expected);
  });
});

describe('VerifyCompanyHome', () => {
  let storage: ReturnType<typeof fakeStorage>;
  let context: BuildContext;

  beforeEach(() => {
    // Signed out, with the verification screen alone on the stack.
    storage = fakeStorage();
    setPlatform({
      geolocation: {
        isLocationServiceEnabled: async () => true,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
      } as Partial<GeolocationPort> as GeolocationPort,
    });
    context = resetRoot();
    // Not awaited, because the promise of a push settles with the result of the closed route, and
    // this screen has to stay open for the test.
    void context.navigator.push(verifyCompanyRoute());
  });

  async function open() {
    // The screen makes its own view model, so the spy sits on the prototype. It must be in place
    // before `render`, and it still calls the real method.
    const list = vi.spyOn(LoginViewModel.prototype, 'getCompanyList');
    const user = userEvent.setup();
    render(<ToolkitApp context={context} theme={appTheme} />);
    const input = await screen.findByLabelText('Company Code');
    // The list must have come before a code is checked against it.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // Waiting for the call's own promise inside `act` lets the screen take the list into its
    // state. Without this, a right code typed early would be checked against no list and be
    // reported as not found.
    await act(async () => {
      expect((await list.mock.results[0].value)?.company).toHaveLength(2);
    });
    return { user, input };
  }

  it('says "Company not found" for a wrong code and stays', async () => {
    const { user, input } = await open();
    await user.type(input, 'VXM99');
    await user.click(screen.getByRole('button', { name: 'Verify Company' }));
    expect(await screen.findByText('Company not found')).toBeInTheDocument();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['VerifyCompanyHome']);
    // Flushed first, so that a write still pending would show up in the size check.
    await prefs.flush();
    expect(storage.preferences.data.size).toBe(0);
  });

  it('stores the company of the right code and replaces the screen with sign-in', async () => {
    const { user, input } = await open();
    await user.type(input, 'VXM01');
    await user.click(screen.getByRole('button', { name: 'Verify Company' }));
    // The exact list proves that the verification route has gone, not merely been covered by
    // sign-in.
    await vi.waitFor(() => expect(context.navigator.routes.map((r) => r.name)).toEqual(['LoginHome']));
    await prefs.flush();
    expect(storage.preferences.data.get(SessionKeys.company)).toBe('1');
    expect(storage.preferences.data.get(SessionKeys.companyId)).toBe('1');
    expect(await screen.findByLabelText('Password', { exact: false })).toBeInTheDocument();
  });
});
