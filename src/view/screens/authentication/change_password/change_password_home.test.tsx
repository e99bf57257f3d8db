// The password change against the real local back office, as the account
// menu will open it: pushed over the signed-in dashboard.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { verifyPasswordAsync } from '../../../../../devserver/passwords.mjs';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { changePasswordRoute } from '@/view/routes';

const env = setUpDataEnv();

/**
 * Pushes the route before rendering, so the screen is already on the stack when the app first
 * draws. Only the first field is waited for; once it is there, the others can be looked up at
 * once.
 */
async function open() {
  const user = userEvent.setup();
  void env.context.navigator.push(changePasswordRoute());
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  const fields = {
    current: await screen.findByLabelText('Current Password'),
    next: screen.getByLabelText('New Password'),
    confirm: screen.getByLabelText('Confirm Password'),
  };
  return { user, fields, save: screen.getByRole('button', { name: 'Save New Password' }) };
}

/**
 * Reads the hash of agent 7 straight from the back office's database, so a case can tell what was
 * really stored, whatever the screen says.
 */
const storedHash = () =>
  (env.bo.db.prepare('SELECT password_hash FROM agents WHERE id = 7').get() as { password_hash: string })
    .password_hash;

describe('ChangePasswordHome', () => {
  it('is enabled only with all three fields, and checks them in order at submission', async () => {
    const { user, fields, save } = await open();
    expect(save).toBeDisabled();
    await user.type(fields.current, 'Demo@1234');
    await user.type(fields.next, 'Fresh@2468');
    expect(save).toBeDisabled();
    // Differs from the new password in the last digit only. The inline message appears, yet the
    // button becomes enabled, because it asks only for three filled fields; the mismatch is
    // refused at the click.
    await user.type(fields.confirm, 'Fresh@2469');
    expect(screen.getByText('New Password and Confirm Password Does Not Matched.')).toBeInTheDocument();
    await user.click(save);
    await waitFor(() => expect(env.context.messenger.current?.message).toBe('Password not match'));
    // The old password still matching the stored hash shows that nothing was changed.
    expect(await verifyPasswordAsync('Demo@1234', storedHash())).toBe(true);
  });

  it("a wrong current password gets the back office's message and keeps the fields", async () => {
    const { user, fields, save } = await open();
    await user.type(fields.current, 'Wrong@1234');
    await user.type(fields.next, 'Fresh@2468');
    await user.type(fields.confirm, 'Fresh@2468');
    await user.click(save);
    expect(await screen.findByText('The old password is wrong')).toBeInTheDocument();
    expect(screen.getByText('Error!')).toBeInTheDocument();
    expect(fields.current).toHaveValue('Wrong@1234');
    expect(await verifyPasswordAsync('Demo@1234', storedHash())).toBe(true);
    // The overlay stays in the document when closed, so the check is for visibility and not for
    // absence.
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).not.toBeVisible());
  });

  it('a 3-character password is sent: the inline message alone objects before the back office does', async () => {
    const { user, fields, save } = await open();
    await user.type(fields.current, 'Demo@1234');
    await user.type(fields.next, 'abc');
    await user.type(fields.confirm, 'abc');
    // The inline message does not block the button, and the check at submission lets the short
    // password through, so the final refusal comes from the back office.
    expect(screen.getByText('Password length should be min 6.')).toBeInTheDocument();
    await user.click(save);
    expect(await screen.findByText('The new password is too short')).toBeInTheDocument();
  });

  it('changes the password, closes, and leaves the session as it was', async () => {
    const { user, fields, save } = await open();
    await user.type(fields.current, 'Demo@1234');
    await user.type(fields.next, 'Fresh@2468');
    await user.type(fields.confirm, 'Fresh@2468');
    await user.click(save);
    // Only the dashboard left on the stack means that the screen has closed itself.
    await waitFor(() => expect(env.context.navigator.routes.map((r) => r.name)).toEqual(['Dashboard']));
    expect(env.context.messenger.current?.message).toBe('Password changed successfully!!!');
    expect(await verifyPasswordAsync('Fresh@2468', storedHash())).toBe(true);
    // The stored token must be the one from before the change: the agent stays signed in.
    expect(await prefs.getString(SessionKeys.authToken)).toBe(env.token);
    // Filtering keeps the offending lines, so a failure prints the ones that carry a password.
    expect(env.lines.filter((l) => l.includes('Fresh@2468') || l.includes('Demo@1234'))).toEqual([]);
  });
});
