// The agent's gestures on the delivery screens: a swipe of the order details,
// a photo picked for the proof, a signature drawn on its pad.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { tinyPng } from '../devserver/fixtures.mjs';

/** Drags the swipe's thumb to the end of its bar with the mouse, once nothing lies over it. */
export async function swipe(page: Page, label: string) {
  const thumb = page.getByRole('button', { name: label, exact: true });
  await thumb.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const t = (await thumb.boundingBox())!;
  const bar = (await thumb.locator('..').boundingBox())!;
  const at = { x: t.x + t.width / 2, y: t.y + t.height / 2 };
  // A fading overlay or a snack bar may still lie over the thumb: wait as the agent would.
  await expect
    .poll(() => thumb.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width - t.width / 2, at.y, { steps: 12 });
  await page.mouse.up();
}

/** A picture of `shade` picked from the gallery of the proof screen. */
export async function addPhoto(page: Page, shade: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: `photo-${shade}.png`, mimeType: 'image/png', buffer: Buffer.from(tinyPng({ shade })) });
}

/** A signature drawn with the mouse across the pad. */
export async function sign(page: Page) {
  const surface = page.getByTestId('signature-surface');
  await surface.scrollIntoViewIfNeeded();
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++)
    await page.mouse.move(box.x + 20 + k * 20, box.y + box.height / 2 + (k % 2 ? -20 : 20), { steps: 3 });
  await page.mouse.up();
}
