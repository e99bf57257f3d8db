// The screens on a French phone: no text is cut off where a box of set size
// holds a longer French text, and no text anywhere runs out of its box.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clippedTexts } from './clipped';
import { startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { expectFilterPanelLaidOut } from './history_panel';
import { openSignedIn } from './session';
import { retrievePassword, signUp, toSignIn, type Walk } from './signed_out_walk';

/**
 * The tests share one page and run in order. The retrieval tests, for example, start from the
 * sign-in screen that the first test leaves open, so they cannot run alone or change places.
 */
let h: Harness;
let page: Page;
/**
 * Filled during both groups and checked once, at the end of the last test.
 */
const pageErrors: string[] = [];
const fr = JSON.parse(
  readFileSync(join(import.meta.dirname, '../public/assets/translations/fr-FR.json'), 'utf8'),
) as Record<string, string>;
/**
 * A text without a French entry comes back unchanged, so the lookup then expects the key itself on
 * the screen.
 */
const inFrench = (text: string) => fr[text] ?? text;

/** Nothing on the screen is cut off; the screen's name tells a finding's place. */
async function uncut(screen: string) {
  // The name stands on both sides, so it never causes a failure but is printed with one.
  expect({ screen, clipped: await clippedTexts(page) }).toEqual({ screen, clipped: [] });
}

/**
 * A function and not a constant, because h is set only when beforeAll runs.
 */
const walk = (): Walk => ({ h, t: inFrench, at: uncut });

/** The box's content fits in it, and the text's own box lies within it. */
async function fits(box: Locator) {
  const m = await box.evaluate((el) => {
    // The range measures the text itself. Text that runs out over the top or left edge does not
    // enlarge the scroll size, so the overflow test alone would miss it. The half pixel allows for
    // rounding.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    return {
      overflows: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
      within:
        text.top >= outer.top - 0.5 &&
        text.bottom <= outer.bottom + 0.5 &&
        text.left >= outer.left - 0.5 &&
        text.right <= outer.right + 0.5,
    };
  });
  expect(m).toEqual({ overflows: false, within: true });
}

beforeAll(async () => {
  h = await startAgentHarness({ locale: 'fr-FR' });
  page = h.page;
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});

afterAll(async () => {
  await h?.close();
});

describe('signed out, in French', () => {
  it('the disclosure, the company code and sign-in', async () => {
    await toSignIn(walk());
  });

  it('the password retrieval band grows to its text', async () => {
    await page.getByRole('button', { name: inFrench('FORGOT ?') }).click();
    const title = page.getByRole('heading', { name: inFrench('Retrieve Password') });
    await title.waitFor();
    const band = title.locator('..');
    await fits(band);
    // A lower limit only: the band may grow with its text but not shrink below 100.
    expect((await band.boundingBox())!.height).toBeGreaterThanOrEqual(100);
    // Closes the retrieval and waits until it is gone, as the next test walks through it again
    // from sign-in.
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
  });

  it('the password retrieval, its code and the new password', async () => {
    await retrievePassword(walk());
  });

  it('the sign-up steps; the vehicle step’s label boxes widen to their longer words', async () => {
    // The labels are looked up straight after the walk, so signUp has to end with the vehicle step
    // still showing.
    await signUp(walk());
    for (const label of [
      'Vehicle Type',
      'Make and Model',
      'Vehicle Reg. no.',
      'Chassis no.',
      'Vehicle color',
    ]) {
      // Without exact, the text would also match inside longer texts, and a locator that finds
      // several elements fails.
      const box = page.getByText(inFrench(label), { exact: true });
      await fits(box);
      expect((await box.boundingBox())!.width).toBeGreaterThanOrEqual(100);
    }
  });
});

describe('signed in, in French', () => {
  const heading = (name: string) => page.getByRole('heading', { name: inFrench(name) });
  const accountRow = (name: string) =>
    page.getByRole('region', { name: inFrench('My Account') }).getByRole('button', { name: inFrench(name) });

  it('the dashboard, the history with its filter panel, the order details and the mishap report', async () => {
    await openSignedIn(h, { online: true, ordersLabel: inFrench('ORDERS') });
    // The name is the translated prefix followed directly by the order number 54. A locator
    // searches anew at each use, so card still works after the visit to the history.
    const card = page.getByRole('article', { name: `${inFrench('TASK ID #')}54` });
    await card.waitFor();
    await uncut('dashboard');
    await page.getByRole('tab', { name: inFrench('Task History') }).click();
    const history = page.getByRole('region', { name: inFrench('Task History') });
    await history.getByRole('article').first().waitFor();
    await uncut('history');
    await history.getByRole('button', { name: inFrench('Filter') }).click();
    await expectFilterPanelLaidOut(page, inFrench);
    await uncut('history filter panel');
    await page.getByRole('tab', { name: inFrench('Current Task') }).click();
    await card.click();
    await page.getByText(inFrench('Order Type')).waitFor();
    await uncut('order details');
    // The order details have to close before the card's own Mishap button can be pressed.
    await page.keyboard.press('Escape');
    await card.getByRole('button', { name: 'Mishap' }).click();
    await page.getByRole('combobox', { name: inFrench('Delay') }).waitFor();
    await uncut('mishap report');
    await page.keyboard.press('Escape');
  });

  it('the account pages', async () => {
    await page
      .getByRole('button', { name: inFrench('My Account'), exact: true })
      .last()
      .click();
    await accountRow('My Performance').waitFor();
    await uncut('account');
    // Pairs of the row to press and the heading it opens, which can differ: My Account leads to My
    // Profile.
    for (const [row, title] of [
      ['My Account', 'My Profile'],
      ['My Performance', 'Performance'],
      ['Notification', 'Notifications'],
      ['Change Password', 'Change Password'],
    ]) {
      // Names match on a part of the text, so several buttons may fit; first avoids the error for
      // an ambiguous locator.
      await accountRow(row).first().click();
      await heading(title).waitFor();
      await uncut(title);
      await page.keyboard.press('Escape');
      // The next row can be pressed only once this page has gone.
      await heading(title).waitFor({ state: 'detached' });
    }
    expect(pageErrors).toEqual([]);
  });
});
