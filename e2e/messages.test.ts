// Messages (snack bars) in the built app at phone size: one after the other,
// above the dashboard's bottom bar and a screen's bottom button, and never in
// the way of a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { startHarness, type Harness } from './harness';
import { backofficeDb, openSignedIn } from './session';

let h: Harness;
let page: Page;
const pageErrors: string[] = [];

const CUSTOMER_TASK = 67;
let nextTask = 950;

/** A new task of the demo agent in status 26 (items picked up), listed first, with both addresses and an item. */
function pickedUpTask(): number {
  const db = backofficeDb(h);
  const id = nextTask++;
  db.prepare(
    `INSERT INTO tasks (id, company_id, agent_id, task_no, task_status_id, is_return, task_created_by, created_at)
     VALUES (?, ?, ?, ?, 26, 0, 'Dispatcher', '2099-01-01 08:00:00')`,
  ).run(id, demo.company.id, demo.agent.id, `VXM-${id}`);
  db.prepare(
    `INSERT INTO item_pickup_addresses (task_id, pickup_cust_firstname, pickup_cust_lastname, pickup_contact_no,
       pickup_address, pickup_latitude, pickup_longitude, pickup_date_time)
     VALUES (?, 'Lucie', 'Bernard', '+33 6 10 00 00 01', '12 Rue de la République', '45.7640', '4.8357', '2026-03-07 14:05:00')`,
  ).run(id);
  db.prepare(
    `INSERT INTO item_drop_addresses (task_id, drop_cust_firstname, drop_cust_lastname, drop_contact_no,
       drop_address, drop_latitude, drop_longitude, drop_date_time)
     VALUES (?, 'Léa', 'Martin', '+33 6 20 00 00 02', '24 Quai Saint-Antoine', '45.7628', '4.8320', '2026-03-07 16:30:00')`,
  ).run(id);
  db.prepare(
    "INSERT INTO task_items (task_id, item_name, item_description, unit_price, qty) VALUES (?, 'Bread', '', '1.10', '3')",
  ).run(id);
  return id;
}

beforeAll(async () => {
  h = await startHarness({ config: { splashDelayMs: 300 } });
  page = h.page;
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  backofficeDb(h).prepare("UPDATE tasks SET task_created_by = 'Customer' WHERE id = ?").run(CUSTOMER_TASK);
  await openSignedIn(h, { online: true });
});

afterAll(async () => {
  await h?.close();
});

const card = (id: number) => page.getByRole('article', { name: `TASK ID #${id}` });
const currentList = () => page.getByRole('region', { name: 'Current Task' });
/** The message box on screen, by its text. */
const message = (text: string) => page.locator('.MuiSnackbar-root').filter({ hasText: text });

type Rect = { x: number; y: number; width: number; height: number };
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Drags the swipe's thumb to the end of its bar once nothing lies over the thumb. */
async function swipeToEnd(thumb: Locator) {
  const t = (await thumb.boundingBox())!;
  const bar = (await thumb.locator('..').boundingBox())!;
  const at = { x: t.x + t.width / 2, y: t.y + t.height / 2 };
  // A page still sliding in may lie over it for a moment.
  await expect
    .poll(() => thumb.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at))
    .toBe(true);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width - t.width / 2, at.y, { steps: 12 });
  await page.mouse.up();
}

/** Fails when the message's box lies over the control. */
async function expectClear(msg: Locator, control: Locator) {
  const m = (await msg.boundingBox())!;
  const c = (await control.boundingBox())!;
  expect(overlaps(m, c), `message ${JSON.stringify(m)} over control ${JSON.stringify(c)}`).toBe(false);
}

describe('messages', () => {
  it('sit above the bottom bar, whose tabs take taps while a message shows', async () => {
    await currentList().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await card(CUSTOMER_TASK).getByRole('button', { name: 'Accept Task' }).click();
    const shown = message('Status updated successfully!!!');
    await shown.waitFor();
    const orders = page.getByRole('button', { name: 'ORDERS', exact: true });
    const account = page.getByRole('button', { name: 'My Account', exact: true });
    // Once the message has grown to its full size.
    await expect.poll(async () => (await shown.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await expectClear(shown, orders);
    await expectClear(shown, account);
    // Playwright's click fails when something else would take the tap.
    await account.click({ timeout: 2_000 });
    await page.getByRole('region', { name: 'My Account' }).waitFor();
    expect(await shown.isVisible()).toBe(true);
    await orders.click({ timeout: 2_000 });
    await currentList().waitFor();
  });

  it("sit above a screen's bottom control, which takes the agent's swipe while a message shows", async () => {
    const id = pickedUpTask();
    await openSignedIn(h, { online: true });
    await page.getByRole('button', { name: `TASK ID #${id}`, exact: true }).click();
    await swipeToEnd(page.getByRole('button', { name: 'SWIPE TO START DELIVERY', exact: true }));
    const swipe = page.getByRole('button', { name: 'DELIVER TO CUSTOMER', exact: true });
    await swipe.waitFor();
    const shown = message('Status updated successfully!!!');
    await shown.waitFor();
    // The swipe scrolled down to the bottom edge, where the agent's thumb finds it.
    await swipe.evaluate((thumb) => {
      const bar = thumb.parentElement!;
      let list = bar.parentElement!;
      while (getComputedStyle(list).overflowY !== 'auto') list = list.parentElement!;
      list.scrollTop += bar.getBoundingClientRect().bottom - (window.innerHeight - 2);
    });
    const bar = swipe.locator('..');
    await expect
      .poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height)
      .toBeGreaterThan(780);
    await expect.poll(async () => (await shown.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await expect
      .poll(async () => overlaps((await shown.boundingBox())!, (await bar.boundingBox())!))
      .toBe(false);
    expect(await shown.isVisible()).toBe(true);
    await swipeToEnd(swipe);
    await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
