// A forgotten password replaced after the code that the text message brings
// (here the back office's console), then a sign-in with the new password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { startHarness, type Harness } from './harness';

/**
 * The tests form one story on one page: each begins on the screen the one before it left, so they
 * depend on their order and cannot be run singly.
 */
let h: Harness;
let page: Page;
const pageErrors: string[] = [];
const consoleLines: string[] = [];
/** The back office's console lines, as the agent's phone would get its text messages. */
const backofficeLines: string[] = [];
/**
 * The reset sets this password, and the later change then needs it as the current one. The two
 * must differ for the last sign-in to prove anything.
 */
const NEW_PASSWORD = 'Fresh@2468';
const CHANGED_PASSWORD = 'Later@1357';

/**
 * Gives the newest code sent to the number, so after a second request the earlier code is passed
 * over. It is undefined while no message has come.
 */
const codeSentTo = (number: string): string | undefined => {
  // The backslash escapes the number's first character, so that a leading plus sign is matched as
  // itself and not read as part of the pattern.
  const pattern = new RegExp(`^Text message to \\${number}: your code is (\\d{4})$`);
  return backofficeLines
    .map((l) => pattern.exec(l)?.[1])
    .filter(Boolean)
    .at(-1);
};

async function pickCountry(name: string) {
  await page.getByRole('button', { name: 'Country' }).click();
  // The space and plus sign after the name keep a longer country name with the same beginning from
  // matching.
  await page.getByRole('option', { name: new RegExp(`^${name} \\+`) }).click();
}

async function typeCode(code: string) {
  // Only the first box is clicked. The typing relies on the page moving the focus on after each
  // digit, and on a new digit replacing an old one when a second code is entered.
  await page.getByRole('textbox', { name: 'OTP 1' }).click();
  await page.keyboard.type(code);
}

beforeAll(async () => {
  h = await startHarness({ config: { splashDelayMs: 300 } });
  // The harness keeps the back office quiet; its console is read here as the phone reads its messages.
  const ctx = h.backoffice.ctx as unknown as { log: (...parts: unknown[]) => void };
  const quiet = ctx.log;
  // Lines are kept only from here on, so this has to be in place before the first code is asked
  // for. The parts are joined with spaces because the code is searched for in whole lines.
  ctx.log = (...parts) => {
    backofficeLines.push(parts.map(String).join(' '));
    quiet(...parts);
  };
  page = h.page;
  page.setDefaultTimeout(10_000);
  // Both listeners are attached before the first page load, so the error and leak checks at the
  // end cover the app from its start.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => consoleLines.push(m.text()));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
});

afterAll(async () => {
  await h?.close();
});

describe('a forgotten password', () => {
  it('is asked for from sign-in with the registered number', async () => {
    await page.goto(h.appUrl);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Company Code' }).fill(demo.company.code);
    await page.getByRole('button', { name: 'Verify Company' }).click();
    await page.getByRole('button', { name: 'FORGOT ?' }).click();

    await page.getByRole('heading', { name: 'Retrieve Password' }).waitFor();
    const getCode = page.getByRole('button', { name: 'Get an OTP' });
    expect(await getCode.isDisabled()).toBe(true);
    await pickCountry('France');
    await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
    await getCode.click();

    await page.getByRole('heading', { name: 'Verify Mobile' }).waitFor();
    // The screen can change before the message is logged, so the code is polled for. The poll gets
    // its own time limit, as the page's default does not apply to it.
    await expect
      .poll(() => codeSentTo(`${demo.agent.countryCode}${demo.agent.mobile}`), { timeout: 10_000 })
      .toMatch(/^\d{4}$/);
    expect(await page.getByRole('button', { name: 'Verify Mobile' }).isDisabled()).toBe(true);
  });

  it('the back arrow returns to the number, which stays; a new code is sent', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Retrieve Password' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Mobile' }).inputValue()).toContain(demo.agent.mobile);
    // Lines are counted instead of comparing codes, because a fresh four-digit code can happen to
    // equal the one before.
    const before = backofficeLines.length;
    await page.getByRole('button', { name: 'Get an OTP' }).click();
    await page.getByRole('heading', { name: 'Verify Mobile' }).waitFor();
    await expect.poll(() => backofficeLines.length, { timeout: 10_000 }).toBeGreaterThan(before);
  });

  it('a wrong code leaves the code step without a word, the right one opens the password setting', async () => {
    const code = codeSentTo(`${demo.agent.countryCode}${demo.agent.mobile}`)!;
    // Each digit goes up by one and 9 wraps to 0, so 4790 becomes 5801. The result keeps its four
    // digits and differs from the right code in every place.
    const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');
    await typeCode(wrong);
    const verify = page.getByRole('button', { name: 'Verify Mobile' });
    // The wait starts before the click, or a quick answer could be missed. Requests without a body
    // count as empty text, so they simply do not match.
    const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('agentotpverify'));
    await verify.click();
    expect(JSON.stringify(await (await answered).json())).toContain('check_OTP');
    // The button comes back once the answer has been taken: nothing said, the step kept.
    await expect.poll(() => verify.isEnabled()).toBe(true);
    await page.getByRole('heading', { name: 'Verify Mobile' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The wrong try must not use up the code: the same one is still accepted here, without a new
    // message.
    await typeCode(code);
    await verify.click();
    await page.getByRole('heading', { name: 'Set Password' }).waitFor();
  });

  it('a mismatch is refused at submission, then the new password is stored and sign-in is alone', async () => {
    const reset = page.getByRole('button', { name: 'Reset Password' });
    expect(await reset.isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: 'New Password' }).fill(NEW_PASSWORD);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(`${NEW_PASSWORD}x`);
    await page.getByText('New Password and Confirm Password Does Not Matched.').waitFor();
    // The mismatch shows a message under way but leaves the button enabled, since a click waits
    // for an enabled button. Submitting then brings a second, different message.
    await reset.click();
    await page.getByText('Password not match').waitFor();

    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(NEW_PASSWORD);
    await reset.click();
    await page.getByText('Password changed successfully!!!').waitFor();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // One page on the stack means that sign-in has replaced the retrieval screens instead of lying
    // on top of them.
    expect(await page.locator('[data-route]').count()).toBe(1);
    // Back does not lead to the retrieval screens again.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The button alone could belong to a page with others beneath it, so the names on the stack
    // are compared as well.
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
      'LoginHome',
    ]);
  });

  it('the agent signs in with the new password', async () => {
    // The company code is not asked for again after the reset, but the country has to be picked
    // anew.
    await pickCountry('France');
    await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
    await page.getByRole('textbox', { name: 'Password' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'ORDERS' }).waitFor();
    // Neither a code nor the password reached the app's console.
    const codes = backofficeLines
      .map((l) => /your code is (\d{4})$/.exec(l)?.[1])
      .filter((c) => c !== undefined);
    // A code counts only when no digit or hyphen touches it. For 1234, the line "code 1234" is a
    // leak, while 91234 or 5-1234 is not, which spares longer numbers that happen to contain it.
    const leaks = consoleLines.filter(
      (l) => l.includes(NEW_PASSWORD) || codes.some((c) => new RegExp(`(^|[^\\d-])${c}($|[^\\d-])`).test(l)),
    );
    expect(leaks).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('a password change', () => {
  it('from the account menu: a wrong current password gets its message, the right one changes it', async () => {
    // This goes on from the session that the previous test signed in.
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();

    await page.getByRole('textbox', { name: 'Current Password' }).fill('Wrong@0000');
    await page.getByRole('textbox', { name: 'New Password' }).fill(CHANGED_PASSWORD);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(CHANGED_PASSWORD);
    await page.getByRole('button', { name: 'Save New Password' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('The old password is wrong').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // Only the current password is typed again: the refusal leaves the two new entries in their
    // fields.
    await page.getByRole('textbox', { name: 'Current Password' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save New Password' }).click();
    await page.getByText('Password changed successfully!!!').waitFor();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();

    // The same phone afresh: the new password signs in.
    await page.evaluate(() => localStorage.clear());
    // The session and the company live in the cleared storage, so the reloaded app begins again
    // with its first dialog and the company code.
    await page.reload();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Company Code' }).fill(demo.company.code);
    await page.getByRole('button', { name: 'Verify Company' }).click();
    await pickCountry('France');
    await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
    await page.getByRole('textbox', { name: 'Password' }).fill(CHANGED_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    // Reaching the dashboard shows that the changed password was really stored, as no earlier
    // session is left to let the agent in.
    await page.getByRole('button', { name: 'ORDERS' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
