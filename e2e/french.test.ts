// The screens on a French phone: no text is cut off where a box of set size
// holds a longer French text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
const fr = JSON.parse(
  readFileSync(join(import.meta.dirname, '../public/assets/translations/fr-FR.json'), 'utf8'),
) as Record<string, string>;
const inFrench = (text: string) => fr[text] ?? text;

/** The box's content fits in it, and the text's own box lies within it. */
async function fits(box: Locator) {
  const m = await box.evaluate((el) => {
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
  h = await startHarness({ locale: 'fr-FR', config: { splashDelayMs: 300 } });
  page = h.page;
  page.setDefaultTimeout(10_000);
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  await page.goto(h.appUrl);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: inFrench('Company Code') }).fill(demo.company.code);
  await page.getByRole('button', { name: inFrench('Verify Company') }).click();
});

afterAll(async () => {
  await h?.close();
});

describe('French texts in boxes of set size', () => {
  it('the password retrieval band grows to its text', async () => {
    await page.getByRole('button', { name: inFrench('FORGOT ?') }).click();
    const title = page.getByRole('heading', { name: inFrench('Retrieve Password') });
    await title.waitFor();
    const band = title.locator('..');
    await fits(band);
    expect((await band.boundingBox())!.height).toBeGreaterThanOrEqual(100);
  });
});
