// The code step's rules, with the back office's answers scripted.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { retrievePasswordRoute } from '@/view/routes';
import { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { codeSent, verifyOutcome } from './retrieve_password_home';

const env = setUpDataEnv();

describe('what an answer leads to', () => {
  // A wrong code and a refusal both carry `otp` 0, so that number alone cannot tell them apart;
  // their `status` differs, and only the refusal has a message.
  it.each<[string, RetrievePasswordData | null, ReturnType<typeof verifyOutcome>]>([
    ['a confirmed code', new RetrievePasswordData({ status: 'otp_isVerified', otp: 1 }), 'verified'],
    ['a wrong code', new RetrievePasswordData({ status: 'check_OTP', otp: 0 }), 'wrong'],
    ['a refusal', RetrievePasswordData.failure('Please ask for a new code'), 'refused'],
    ['no answer', null, 'none'],
  ])('verification: %s', (_name, answer, outcome) => {
    expect(verifyOutcome(answer)).toBe(outcome);
  });

  // Three outcomes, not two: null keeps a request without an answer distinct from a refusal, whose
  // `otp` is 0. The 7 stands for any value other than 0.
  it.each<[string, RetrievePasswordData | null, boolean | null]>([
    ['code 0 is a refusal', RetrievePasswordData.failure('No agent'), false],
    ['any other code is sent', new RetrievePasswordData({ otp: 7 }), true],
    ['no answer', null, null],
  ])('code request: %s', (_name, answer, sent) => {
    expect(codeSent(answer)).toBe(sent);
  });
});

describe('the code step', () => {
  // Walks through the number step as a user would and stops at the code step. The answers are
  // listed in the order the screen asks for them: the code request first, then a verification that
  // finds the code wrong.
  async function toCodeStep() {
    env.useScripted(
      { body: { data: { agentforgotpassword: { otp: 1 } } } },
      { body: { data: { agentotpverify: { status: 'check_OTP', otp: 0 } } } },
    );
    const user = userEvent.setup();
    void env.context.navigator.push(retrievePasswordRoute());
    render(<ToolkitApp context={env.context} theme={appTheme} />);
    const getCode = await screen.findByRole('button', { name: 'Get an OTP' });
    expect(getCode).toBeDisabled();
    await user.type(await screen.findByLabelText('Mobile'), '612345678');
    await user.click(getCode);
    await screen.findByRole('heading', { name: 'Verify Mobile' });
    // The heading and the button share the same text, so the role is what picks the button.
    return { user, verify: screen.getByRole('button', { name: 'Verify Mobile' }) };
  }

  it('enables "Verify Mobile" once 4 digits are in, keeps it after a digit is deleted, and sends the completed code', async () => {
    const { user, verify } = await toCodeStep();
    const boxes = [1, 2, 3, 4].map((i) => screen.getByLabelText(`OTP ${i}`));
    // Only the first box is clicked; the test relies on the step itself to carry the following
    // digits on to the other boxes.
    await user.click(boxes[0]);
    await user.keyboard('123');
    expect(verify).toBeDisabled();
    await user.keyboard('4');
    expect(verify).toBeEnabled();
    // The index counts from 0 and the labels from 1, so this is the box "OTP 4".
    await user.click(boxes[3]);
    await user.keyboard('{Backspace}');
    expect(boxes[3]).toHaveValue('');
    // The button stays enabled with one box empty: it follows the code once completed, not what
    // the boxes hold now.
    expect(verify).toBeEnabled();
    // Counted after the code request has gone out, so the wait below is met by the verification
    // alone.
    const asked = env.scripted.requests.length;
    await user.click(verify);
    await waitFor(() => expect(env.scripted.requests.length).toBe(asked + 1));
    // A wrong code: still the code step, nothing said.
    await waitFor(() => expect(verify).toBeEnabled());
    // The outcome "wrong" is silent: the step stays, with no message and no dialog on top.
    expect(screen.getByRole('heading', { name: 'Verify Mobile' })).toBeInTheDocument();
    expect(env.context.messenger.current).toBeUndefined();
    expect(env.context.navigator.top?.kind).not.toBe('dialog');
    const sent = env.scripted.requests.at(-1)!.body;
    // All four digits are sent although the last box was emptied before the click.
    expect(sent).toContain('1234');
    // Without "+": the dialling code of the starting country.
    expect(sent).toMatch(/234/);
    expect(sent).not.toContain('+234');
  });

  // Both steps live in one route: after going back, the navigator still lists
  // `RetrievePasswordHome` once above the dashboard, so the arrow changed the step and did not pop
  // the page.
  it('the back arrow goes from the code to the number, which stays', async () => {
    const { user } = await toCodeStep();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Retrieve Password' });
    expect(screen.getByLabelText('Mobile')).toHaveValue('612345678');
    expect(env.context.navigator.routes.map((r) => r.name)).toEqual(['Dashboard', 'RetrievePasswordHome']);
  });
});
