// Two layouts of the task screens at phone size: the offer sheets' picture
// stands over the upper edge of their white panel, and each address block's
// map marker is named by its block.
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { PUBLISHER_USERNAME, publisherPassword } from '../devserver/broker.mjs';
import { startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { openSignedIn } from './session';

let h: Harness;
let page: Page;
let publisher: MqttClient;
let subscribed = false;

beforeAll(async () => {
  h = await startAgentHarness();
  page = h.page;
  type Broker = { on(event: 'subscribe', f: (subs: { topic: string }[]) => void): void };
  (h.backoffice.ctx as unknown as { broker: Broker }).broker.on('subscribe', (subs) => {
    if (subs.some((s) => s.topic === demo.channels.subscribe)) subscribed = true;
  });
  publisher = await connectAsync(`${h.backofficeUrl.replace('http', 'ws')}/mqtt`, {
    // Offers come only from the back office's own login.
    username: PUBLISHER_USERNAME,
    password: publisherPassword(h.backoffice.ctx.dataDir),
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  await openSignedIn(h, { online: true });
});

afterAll(async () => {
  await publisher?.endAsync();
  await h?.close();
});

const offer = (taskId: number) =>
  JSON.stringify({
    task_id: taskId,
    task_no: `VXM-${taskId}`,
    ETA: '15 min',
    distance: '3.2 km',
    task_pickup_address: '12 Rue de la République, 69002 Lyon',
    pickup_name: 'Lucie Moreau',
    task_drop_address: '5 Rue Mercière, 69002 Lyon',
  });

/**
 * The sheet's picture and white panel, and what a tap just beside the
 * picture, above the panel, would land on.
 */
async function sheetLayout(sheetName: string, pictureName: string) {
  const sheet = page.getByRole('dialog', { name: sheetName });
  await sheet.waitFor();
  const picture = sheet.locator(`img[src$="${pictureName}"]`);
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  // The panel is the white box that holds the title.
  const panel = sheet.getByRole('heading', { name: sheetName }).locator('..');
  const p = (await picture.boundingBox())!;
  const w = (await panel.boundingBox())!;
  // The first colour painted there, from the top down.
  const beside = await page.evaluate(
    ([x, y]) =>
      document
        .elementsFromPoint(x, y)
        .map((el) => getComputedStyle(el).backgroundColor)
        .find((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') ?? null,
    [p.x - 20, p.y + 10],
  );
  return { picture: p, panel: w, beside };
}

describe('offer sheets', () => {
  it.each([
    ['the accept sheet', 'New Order Arrived!', 'new_food_order.png', null],
    ['the reject sheet', 'Reject Order?', 'delivery_unsuccessful_alert.png', 'Reject'],
  ])('%s: its picture overlaps the upper edge of the white panel', async (_, sheetName, pictureName, via) => {
    await expect.poll(() => subscribed, { timeout: 15_000 }).toBe(true);
    await publisher.publishAsync(demo.channels.subscribe, offer(51), { qos: 1 });
    if (via) {
      await page
        .getByRole('dialog', { name: 'New Order Arrived!' })
        .getByRole('button', { name: via })
        .click();
    }
    const { picture, panel, beside } = await sheetLayout(sheetName, pictureName);
    expect(picture).toMatchObject({ width: 150, height: 70 });
    expect(picture.x + picture.width / 2).toBeCloseTo(195, 0);
    // Above the panel's top edge and reaching into it.
    expect(picture.y).toBeLessThan(panel.y);
    expect(picture.y + picture.height).toBeGreaterThan(panel.y);
    // Beside the picture, above the panel, the sheet is see-through: no white band.
    expect(beside).not.toBe('rgb(255, 255, 255)');
    await page.getByRole('dialog', { name: sheetName }).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });
});

describe('order details', () => {
  it('names the map marker of each block by the block', async () => {
    await page.getByRole('button', { name: 'TASK ID #56', exact: true }).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    const pickup = page.getByRole('region', { name: 'Pickup' });
    const dropOff = page.getByRole('region', { name: 'Drop Off' });
    await pickup.getByRole('button', { name: 'Pickup', exact: true }).waitFor();
    await dropOff.getByRole('button', { name: 'Drop Off', exact: true }).waitFor();
    expect(await dropOff.getByRole('button', { name: 'Pickup', exact: true }).count()).toBe(0);
  });
});
