// Messages (snack bars) in the built app at phone size: one after the other,
// above the dashboard's bottom bar and a screen's bottom button, and never in
// the way of a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addAgentTask, startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { scrollToCard } from './lists';
import { backofficeDb, openSignedIn } from './session';

let h: Harness;
let page: Page;
const pageErrors: string[] = [];

const CUSTOMER_TASK = 67;
let nextTask = 950;

function pickedUpTask(): number {
  const id = nextTask++;
  addAgentTask(h, id, 26);
  return id;
}

beforeAll(async () => {
  h = await startAgentHarness();
  page = h.page;
  page.on('pageerror', (e) => pageErrors.push(String(e)));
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
    await scrollToCard(currentList(), card(CUSTOMER_TASK));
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
