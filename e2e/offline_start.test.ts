// A French phone that has opened the app once starts it again without any
// connection: the app's own files come from the phone, so the no-internet
// panel shows whole, picture included, and in French.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;

const fr = JSON.parse(
  readFileSync(join(import.meta.dirname, '../public/assets/translations/fr-FR.json'), 'utf8'),
) as Record<string, string>;

beforeAll(async () => {
  h = await startHarness({ locale: 'fr-FR', config: { splashDelayMs: 300 } });
  page = h.page;
  page.setDefaultTimeout(10_000);
});

afterAll(async () => {
  await h?.close();
});

describe('a start without connection', () => {
  it('shows the panel with its picture and its French title from the files kept on the phone', async () => {
    await page.goto(h.appUrl);
    // Online, the first start shows the disclosure; the files are kept meanwhile.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);

    await h.context.setOffline(true);
    await page.reload();
    const title = page.getByText(fr['No Internet Connection']);
    await title.waitFor();
    const picture = page.getByTestId('no-internet-image').locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await page.getByText('No Internet Connection', { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr-FR');
  });
});
