// The new password's checks and outcomes, with the back office's answers scripted.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { setPasswordRoute } from './set_password_route';

const env = setUpDataEnv();

/**
 * Opens the screen as the route does after a confirmed code, with the dialling code given without
 * "+". The fields and the button are returned so that each test can start typing at once.
 */
async function open() {
  const user = userEvent.setup();
  void env.context.navigator.push(setPasswordRoute('33', '612345678'));
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  const fields = {
    next: await screen.findByLabelText('New Password'),
    confirm: screen.getByLabelText('Confirm Password'),
  };
  return { user, fields, reset: screen.getByRole('button', { name: 'Reset Password' }) };
}

describe('SetPasswordHome', () => {
  it('sends a matching 3-character password (the length shows only inline), then leaves sign-in alone', async () => {
    env.useScripted({ body: { data: { agentresetpassword: { status: 'changed_password' } } } });
    const { user, fields, reset } = await open();
    await user.type(fields.next, 'abc');
    // Disabled because the confirmation is still empty, not because of the length: three
    // characters are fewer than six, and that brings up only the inline message.
    expect(reset).toBeDisabled();
    expect(screen.getByText('Password length should be min 6.')).toBeInTheDocument();
    await user.type(fields.confirm, 'abc');
    await user.click(reset);
    // The removal runs down to a route named "/HomeScreen". The stack here has none, so every
    // earlier route goes and the sign-in screen is left alone.
    await waitFor(() => expect(env.context.navigator.routes.map((r) => r.name)).toEqual(['LoginHome']));
    expect(env.context.messenger.current?.message).toBe('Password changed successfully!!!');
    const sent = env.scripted.requests[0].body;
    expect(sent).toContain('abc');
    // The dialling code travels without "+".
    expect(sent).toContain('612345678');
    expect(sent).toContain('33');
    expect(sent).not.toContain('+33');
    // None of the lines collected by the environment may contain the password.
    expect(env.lines.filter((l) => l.includes('abc'))).toEqual([]);
  });

  // The two entries differ only in their last character, 8 against 9, and both are long enough, so
  // the mismatch is the only rule broken. The inline message and the snack bar come from different
  // checks and have different texts.
  it('a mismatch at submission is a snack bar, with the inline message under the confirmation', async () => {
    const { user, fields, reset } = await open();
    await user.type(fields.next, 'Fresh@2468');
    await user.type(fields.confirm, 'Fresh@2469');
    expect(screen.getByText('New Password and Confirm Password Does Not Matched.')).toBeInTheDocument();
    await user.click(reset);
    await waitFor(() => expect(env.context.messenger.current?.message).toBe('Password not match'));
    // The check runs before the request, so nothing was sent.
    expect(env.scripted.requests).toHaveLength(0);
    expect(reset).toBeEnabled();
  });

  // The two ways a request can fail: an answer carrying an error message, shown in a dialog, and
  // no usable answer at all, reported in the snack bar.
  it.each([
    [
      'a refusal shows its message and keeps the fields',
      { body: { errors: [{ message: 'Please verify your mobile number first' }] } },
    ],
    ['no answer takes the overlay down with a message', { status: 500, body: {} }],
  ])('%s', async (_name, answer) => {
    env.useScripted(answer);
    const { user, fields, reset } = await open();
    await user.type(fields.next, 'Fresh@2468');
    await user.type(fields.confirm, 'Fresh@2468');
    await user.click(reset);
    // Only the first row has an errors entry in its body, so its presence tells which message to
    // expect.
    if ('errors' in answer.body)
      expect(await screen.findByText('Please verify your mobile number first')).toBeInTheDocument();
    else
      await waitFor(() =>
        expect(env.context.messenger.current?.message).toBe('Something went wrong, please try again.'),
      );
    // The overlay stays in the document when closed, so the test checks its visibility and not its
    // absence.
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).not.toBeVisible());
    expect(fields.next).toHaveValue('Fresh@2468');
    expect(env.context.navigator.routes.map((r) => r.name)).toContain('SetPasswordHome');
  });
});
