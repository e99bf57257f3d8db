// The phone field's country list on the sign-in screen: it opens on the
// chosen country, comes to hold every country, finds one as its code is
// typed, closes on Escape, and names the countries in the phone's language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keepOnline } from '../scripts/chromium.mjs';
import { phoneContext, startHarness, type Harness } from './harness';
import { toSignIn } from './signed_out_walk';

let h: Harness;
/**
 * Filled by the listeners that signInOn adds to each page it is given, and read once, at the end
 * of the last test, so an error thrown during an earlier test surfaces there.
 */
const pageErrors: string[] = [];
/**
 * Keyed by the English text: `fr.Country` is the French word for "Country".
 */
const fr = JSON.parse(
  readFileSync(join(import.meta.dirname, '../public/assets/translations/fr-FR.json'), 'utf8'),
) as Record<string, string>;

/** The sign-in screen of a phone in that language, on its own page. */
async function signInOn(page: Page, t: (text: string) => string) {
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // The walk gets a copy of the harness with `page` swapped, so it drives the page passed in,
  // while `h` keeps its own. The `at` callback does nothing here.
  await toSignIn({ h: { ...h, page }, t, at: async () => {} });
}

const list = (page: Page) => page.getByRole('listbox');
/**
 * Gives null while the focus is anywhere but on an option. The text runs name and dial code
 * together ("Nigeria+234"), unlike the accessible name ("Zimbabwe +263").
 */
const focusedOption = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : null,
  );

beforeAll(async () => {
  h = await startHarness({ config: { splashDelayMs: 300 } });
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await signInOn(h.page, (text) => text);
});

afterAll(async () => {
  await h?.close();
});

describe('the country list', () => {
  it('opens on the chosen country, then holds every country', async () => {
    const page = h.page;
    await page.getByRole('button', { name: 'Country NG' }).click();
    await list(page).waitFor();
    expect(await focusedOption(page)).toMatch(/Nigeria\+234$/);
    // Polled, because the list may show before all its rows are in it.
    await expect.poll(() => list(page).getByRole('option').count()).toBeGreaterThan(240);
    // The first and the last of the alphabet are there too.
    await list(page)
      .getByRole('option', { name: /^Afghanistan \+93/ })
      .waitFor({ state: 'attached' });
    // Attached is enough: a row far down the list need not be scrolled into view.
    await list(page)
      .getByRole('option', { name: /^Zimbabwe \+263/ })
      .waitFor({ state: 'attached' });
  });

  it('finds a country by the first letters of its row (its code) and picks it with Enter', async () => {
    const page = h.page;
    // Needs the list the previous test left open, with the focus inside it; the keys go to
    // whatever holds the focus.
    await page.keyboard.type('fr');
    await expect.poll(() => focusedOption(page)).toMatch(/France\+33$/);
    await page.keyboard.press('Enter');
    await list(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Country FR' }).waitFor();
  });

  it('closes on Escape and keeps the country', async () => {
    const page = h.page;
    // FR is the choice made by the previous test, so these tests must run in order on the one
    // page.
    await page.getByRole('button', { name: 'Country FR' }).click();
    await list(page).waitFor();
    expect(await focusedOption(page)).toMatch(/France\+33$/);
    await page.keyboard.press('Escape');
    await list(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Country FR' }).waitFor();
    // The screen stays: Escape closed the list only.
    await page.getByRole('button', { name: 'FORGOT ?' }).waitFor();
  });

  it('names the countries in French on a French phone', async () => {
    const context = await phoneContext(h.browser, 'fr-FR');
    try {
      // The harness gave its settings to its own context only; a new context needs them before its
      // first page loads.
      await context.addInitScript(
        (cfg) => {
          (globalThis as { __VXM_CONFIG__?: unknown }).__VXM_CONFIG__ = cfg;
        },
        { backofficeUrl: h.backofficeUrl, mapTileUrl: '', splashDelayMs: 300 },
      );
      await context.grantPermissions(['geolocation'], { origin: h.appUrl });
      const online = await keepOnline(context);
      const page = await context.newPage();
      await online(page);
      await signInOn(page, (text) => fr[text] ?? text);
      // NG again, since the FR picked earlier belongs to the other context.
      await page.getByRole('button', { name: `${fr.Country} NG` }).click();
      await list(page).waitFor();
      await list(page)
        .getByRole('option', { name: /^Allemagne \+49/ })
        .waitFor({ state: 'attached' });
      // Counted only after the German row has appeared under its French name; on a list still
      // filling, zero would prove nothing.
      expect(
        await list(page)
          .getByRole('option', { name: /^Germany/ })
          .count(),
      ).toBe(0);
    } finally {
      await context.close();
    }
    expect(pageErrors).toEqual([]);
  });
});
