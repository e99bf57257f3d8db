// A new agent's first road through the built app, as the agent walks it:
// splash, disclosure, company code, sign-in, dashboard, online; then the
// starts that follow (no agent after a refused sign-in, a stored session).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { pushTokenDocument, readEmulatorDocument } from '../devserver/firestore.mjs';
import { startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { firestoreEmulator, testNeeding } from './optional';

/**
 * Presence of the emulator is checked once, when the module loads, so whether the push-token test
 * runs is settled before the harness starts.
 */
const withFirestore = testNeeding(firestoreEmulator);

let h: Harness;
let page: Page;
/**
 * Filled for the whole run and never emptied: a later check for an empty list also fails on an
 * error thrown during an earlier test.
 */
const pageErrors: string[] = [];

/**
 * Opens a new read-only connection for each call, so it reads what the back office has stored at
 * that moment and not what the page claims. In the tests below 1 is online and 0 offline. A
 * missing agent row makes it throw.
 */
const agentStatusInBackoffice = () => {
  const db = new Database(join(h.dataDir, 'backoffice.db'), { readonly: true });
  try {
    return (db.prepare('SELECT agent_status FROM agents WHERE id = ?').get(demo.agent.id) as { agent_status: number })
      .agent_status;
  } finally {
    db.close();
  }
};

/**
 * A function, because `page` is only set in beforeAll. Each load of the app in these tests shows
 * the disclosure again, so each reload is followed by a click on this button.
 */
const disclosureOk = () => page.getByRole('dialog').getByRole('button', { name: 'OK' });

/**
 * The pattern is anchored and wants a space and a plus after the name: "France" matches an option
 * such as "France +33", but not a longer name that merely contains it. The name goes into the
 * pattern unescaped, so it must hold no special characters.
 */
async function pickCountry(name: string) {
  await page.getByRole('button', { name: 'Country' }).click();
  await page.getByRole('option', { name: new RegExp(`^${name} \\+`) }).click();
}

/**
 * Returns right after the click on Login without waiting for an outcome; the caller waits for the
 * error dialog or the dashboard.
 */
async function fillSignIn(password: string) {
  await pickCountry('France');
  await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

beforeAll(async () => {
  // The splash delay leaves the first test time to cut the connection after the script has loaded.
  h = await startAgentHarness({ firestore: true, config: { splashDelayMs: 1500 } });
  page = h.page;
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});

afterAll(async () => {
  // `h` is still unset when the harness failed to start; the optional call keeps that first error
  // from being joined by a second one.
  await h?.close();
});

// The tests share one page, its storage and one back office, and must run in this order: each goes
// on from the screen, session or agent status the one before it left.
describe('the main road', () => {
  it('offline at the first start: the panel shows once, and the disclosure follows the connection', async () => {
    // The page itself must load, its script included (the built page starts it once the splash is
    // drawn, after the load event): the connection drops before the splash first looks.
    await page.goto(h.appUrl);
    // A resource gets its timing entry only once its fetch has ended, so a match means the main
    // script has arrived.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/assets\/main-[^/]*\.js$/.test(r.name)),
    );
    await h.context.setOffline(true);
    await expect.poll(() => page.getByText('No Internet Connection').count(), { timeout: 10_000 }).toBe(1);
    await h.context.setOffline(false);
    // Nothing is tapped or reloaded after the connection returns: the app has to move on by
    // itself.
    await disclosureOk().waitFor();
    expect(await page.getByText('No Internet Connection').count()).toBe(0);
    await expect.poll(() => page.getByText(/Massachusetts product delivery law/).isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('picks the company by its exact short code, then shows sign-in', async () => {
    await disclosureOk().click();
    const code = page.getByRole('textbox', { name: 'Company Code' });
    // The lower-case code must be refused, which shows that the comparison minds the case.
    await code.fill(demo.company.code.toLowerCase());
    await page.getByRole('button', { name: 'Verify Company' }).click();
    await page.getByText('Company not found').waitFor();
    await code.fill(demo.company.code);
    await page.getByRole('button', { name: 'Verify Company' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.COMPANY'))).toBe(String(demo.company.id));
  });

  it('a wrong password shows one error dialog, and the next start opens sign-in again', async () => {
    await fillSignIn('Wrong@1234');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Error!').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBe(0);

    // The company chosen earlier is still stored, so this start goes from the disclosure to
    // sign-in without asking for the code.
    await page.reload();
    await disclosureOk().click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Sign-in alone, with no dashboard beneath it.
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).not.toContain(
      'Dashboard',
    );
  });

  it('signs in, and switches online and offline', async () => {
    await fillSignIn(demo.agent.password);
    await page.getByText('Active vehicle').waitFor();
    await page.getByText(demo.agent.vehicleNumber).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);

    // The switch starts where the back office has the agent, and follows each confirmed change.
    const online = page.getByRole('switch', { name: 'Online status' });
    // Either starting state is accepted: a stored 1 gives true, and the switch must then read
    // "true".
    const wasOnline = agentStatusInBackoffice() === 1;
    await expect.poll(() => online.getAttribute('aria-checked'), { timeout: 10_000 }).toBe(String(wasOnline));
    // An agent already online is switched off first; otherwise the click below would take the
    // agent offline and the wait for ONLINE would time out.
    if (wasOnline) {
      await online.click();
      await page.getByText('Go online to view').waitFor();
      expect(agentStatusInBackoffice()).toBe(0);
    }
    await online.click();
    // Without `exact`, the text match ignores case and accepts parts, so "Go online to view" would
    // match too.
    await page.getByText('ONLINE', { exact: true }).waitFor();
    expect(agentStatusInBackoffice()).toBe(1);
    await page.getByRole('region', { name: 'Current Task' }).waitFor();

    await page.getByRole('tab', { name: 'Task History' }).click();
    await page.getByRole('region', { name: 'Task History' }).waitFor();
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
  });

  withFirestore('the sign-in wrote the push-token document', async () => {
    // Polled because the document may arrive after the dashboard; until then the value is
    // undefined, the match fails and the poll tries again.
    await expect
      .poll(
        async () =>
          (await readEmulatorDocument(h.firestore!, pushTokenDocument(demo.agent.id)))?.agent_token_value,
        { timeout: 10_000 },
      )
      .toMatch(/^web-/);
  });

  it('a stored session opens the dashboard with nothing beneath it, online as stored', async () => {
    await page.reload();
    await disclosureOk().click();
    await page.getByText('Active vehicle').waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.getByText('ONLINE', { exact: true }).waitFor();

    // Leaves the agent offline for the tests that follow.
    await page.getByRole('switch', { name: 'Online status' }).click();
    await page.getByText('OFFLINE', { exact: true }).waitFor();
    expect(agentStatusInBackoffice()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('a page switch without a connection opens the panel and keeps the Orders page', async () => {
    await h.context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'My Account' }).click();
      await page.getByText('No Internet Connection').waitFor();
      // The panel hides the page from the accessibility tree while it is up.
      const orders = page.getByRole('button', { name: 'ORDERS', includeHidden: true });
      expect(await orders.getAttribute('aria-current')).toBe('page');
    } finally {
      // Restored even when a check fails, since the next tests use the same browser context.
      await h.context.setOffline(false);
    }
    await expect.poll(() => page.getByText('No Internet Connection').count(), { timeout: 10_000 }).toBe(0);
    await page.getByText('Active vehicle').waitFor();
  });

  it('the danger-zone alert shows from the stored flag, and OK clears it with a fresh dashboard', async () => {
    // The background reporter writes the flag; the dashboard reads it from the store.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.check', 'yes'));
    await page.reload();
    await disclosureOk().click();
    const alert = page.getByRole('alertdialog', { name: 'Alert!!!' });
    await alert.getByText('You are in danger zone').waitFor();
    // No barrier: the page around it stays usable.
    await page.getByRole('tab', { name: 'Task History' }).click();
    // Task History is open at this point, so finding Current Task selected afterwards shows that
    // the dashboard was drawn afresh.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.check'))).toBe('no');
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.getByRole('tab', { name: 'Current Task', selected: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('inside a danger zone the flag is set within seconds, and the alert shows once the dashboard is drawn again', async () => {
    await h.context.setGeolocation({ ...demo.dangerZone, accuracy: 10 });
    try {
      // The test before left the flag at "no", so a "yes" here comes from the new position and not
      // from an old value.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.check')), { timeout: 25_000 })
        .toBe('yes');
      // What the README tells the user to do: a tap on the bottom bar draws the dashboard again.
      await page.getByRole('button', { name: 'ORDERS' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Alert!!!' });
      await alert.getByText('You are in danger zone').waitFor();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
    } finally {
      await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
    }
    expect(pageErrors).toEqual([]);
  });
});
