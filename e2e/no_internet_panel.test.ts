// The no-internet panel in Chromium at phone size: its layout, its French
// title, and its closing by itself once the connection is back.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, startHarness, type Harness } from './harness';

interface PanelPage {
  show(): void;
  arm(): void;
  routes(): (string | undefined)[];
}
/**
 * Exists only inside the browser page, so it may be used only within functions passed to
 * `evaluate`.
 */
declare const panelPage: PanelPage;

const root = resolve(import.meta.dirname, '..');
let h: Harness;

beforeAll(async () => {
  // Serves a page built from panel.html in place of the app, with a French browser so that the
  // title comes out translated.
  h = await startHarness({ locale: 'fr-FR', dist: await buildTestPage('panel.html') });
});

afterAll(async () => {
  await h?.close();
});

/**
 * Restores the connection first, since a test that stopped halfway may have left the shared
 * context offline and the page could not load.
 */
async function openPage() {
  await h.context.setOffline(false);
  await h.page.goto(`${h.appUrl}/panel.html`);
  await h.page.getByRole('heading', { name: 'OrderDetails' }).waitFor();
}

describe('no-internet panel', () => {
  it('is a card inset 32 from the edges with the picture overlapping its top edge by 30', async () => {
    await openPage();
    await h.page.evaluate(() => panelPage.show());
    const panel = h.page.getByTestId('no-internet-panel');
    await panel.waitFor();
    const image = h.page.getByTestId('no-internet-image').locator('img');
    // Gives false while the picture loads and 0 if it failed, so only a picture really decoded at
    // 450 pixels wide ends the poll.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(450);

    const p = (await panel.boundingBox())!;
    const card = (await h.page.getByTestId('no-internet-card').boundingBox())!;
    const img = (await image.boundingBox())!;
    // On the 390 by 844 screen the panel is centred in height: (844 - 250) / 2 = 297. The card
    // starts 40 lower, at 337, and ends with the panel at 547.
    expect(p).toEqual({ x: 32, y: (844 - 250) / 2, width: 390 - 64, height: 250 });
    expect(card).toEqual({ x: 32, y: p.y + 40, width: 326, height: 210 });
    expect(img.width).toBe(150);
    expect(img.height).toBe(70);
    expect(img.x + img.width / 2).toBe(195);
    expect(img.y).toBe(p.y);
    // The picture runs from 297 to 367 and the card starts at 337, which leaves the overlap of 30.
    expect(img.y + img.height - card.y).toBe(30);

    const title = h.page.getByText('Pas de connexion Internet');
    const line = h.page.getByText("Unfortunately, you can't use the app without an internet connection.");
    const t = (await title.boundingBox())!;
    const l = (await line.boundingBox())!;
    // Inner top inset 40, then a gap of 15.
    expect(t.y).toBeGreaterThanOrEqual(card.y + 55);
    // With the card at 337, the title's top must lie from 392 to just under 397.
    expect(t.y).toBeLessThan(card.y + 60);
    expect(t.x + t.width / 2).toBeCloseTo(195, 0);
    expect(l.y).toBeGreaterThanOrEqual(t.y + t.height + 20);
    expect(l.y + l.height).toBeLessThanOrEqual(card.y + card.height);
    const styles = await Promise.all(
      [title, line].map((el) =>
        el.evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.fontSize, s.fontWeight, s.color, s.textAlign];
        }),
      ),
    );
    // The title's text-align is left out here; its centring was measured above, by its middle
    // lying at 195.
    expect(styles[0].slice(0, 3)).toEqual(['18px', '700', 'rgb(0, 0, 0)']);
    expect(styles[1]).toEqual(['14px', '400', 'rgb(0, 0, 0)', 'center']);

    mkdirSync(resolve(root, 'e2e/.out'), { recursive: true });
    await h.page.screenshot({ path: resolve(root, 'e2e/.out/no_internet_panel.png') });
  });

  it('closes itself when the connection comes back, leaving the screens as they were', async () => {
    await openPage();
    await h.context.setOffline(true);
    // Armed twice in a row on purpose: the count below must still find a single panel.
    await h.page.evaluate(() => {
      panelPage.arm();
      panelPage.arm();
    });
    const panel = h.page.getByTestId('no-internet-panel');
    await panel.waitFor();
    expect(await panel.count()).toBe(1);
    // The look-up fails while offline: the panel stays.
    await h.page.waitForTimeout(300);
    // The panel is a route of its own on top of the two screens, so closing it must remove just
    // the last entry.
    expect(await h.page.evaluate(() => panelPage.routes())).toEqual([
      'Dashboard',
      'OrderDetails',
      'NoInternetPanel',
    ]);

    await h.context.setOffline(false);
    // Nothing is tapped here: the panel has to leave the page by itself.
    await panel.waitFor({ state: 'detached' });
    expect(await h.page.evaluate(() => panelPage.routes())).toEqual(['Dashboard', 'OrderDetails']);
    await expect.poll(() => h.page.getByRole('heading', { name: 'OrderDetails' }).isVisible()).toBe(true);
  });
});
