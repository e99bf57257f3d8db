// The system back in the built app: Escape (the browser's stand-in for
// Android's button) and the browser's own back button close the topmost thing
// first — an open list or menu — and only then the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { routes as routesOf, startSignedInPhone } from './phone';

/**
 * One signed-in page serves all the tests, so each has to end on the dashboard, where the next one
 * looks for its cards.
 */
let h: Harness;
let page: Page;
let pageErrors: string[];

const routes = () => routesOf(page);
const card = (id: number) => page.getByRole('article', { name: `TASK ID #${id}` });

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to the variables above.
  ({ h, page, pageErrors } = await startSignedInPhone());
});

afterAll(async () => {
  await h?.close();
});

describe('Escape closes the topmost thing first', () => {
  it('closes the mishap report’s delay list and keeps the typed comment, then the report', async () => {
    await card(54).getByRole('button', { name: 'Mishap' }).click();
    await page.getByRole('heading', { name: /Mishap/ }).waitFor();
    const comment = page.getByRole('textbox', { name: 'Write down other reason, if any' });
    await comment.fill('Flat tyre');
    await page.getByRole('combobox', { name: 'Delay' }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    // The list must be gone before Escape is pressed again, or the second press could meet it
    // while it is still closing.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // The typed text shows that the first Escape closed the list alone and left the report and its
    // state in place.
    expect(await comment.inputValue()).toBe('Flat tyre');
    await page.keyboard.press('Escape');
    await page.locator('[data-route="CreateMishapHome"]').waitFor({ state: 'detached' });
    await card(54).waitFor();
  });

  // Runs once for each menu. The second Escape leads back to the account page, so the run returns
  // to the orders tab for whatever follows.
  it.each(['Time Frame', 'Sort'])('closes the performance page’s %s menu, then the page', async (menu) => {
    await page.getByRole('button', { name: 'My Account', exact: true }).last().click();
    await page.getByRole('button', { name: 'My Performance' }).click();
    await page.getByRole('heading', { name: 'Performance' }).waitFor();
    await page.getByRole('combobox', { name: menu }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Performance' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-route="PerformanceHome"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'My Performance' }).waitFor();
    await page.getByRole('button', { name: 'ORDERS', exact: true }).click();
  });
});

describe('the browser’s back button', () => {
  it('returns from the order details to the dashboard, and closes an open list first', async () => {
    // The stack before anything is opened, which each way back must restore exactly.
    const start = await routes();
    await card(54).click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
    await page.goBack();
    await page.locator('[data-route="OrderDetailHome"]').waitFor({ state: 'detached' });
    // Going back stayed within the app instead of leaving it for an earlier page of the browser's
    // history.
    expect(page.url().startsWith(h.appUrl)).toBe(true);
    expect(await routes()).toEqual(start);

    // Again, a second time: the way back is there for each screen opened.
    await card(54).getByRole('button', { name: 'Mishap' }).click();
    await page.getByRole('combobox', { name: 'Delay' }).click();
    await page.getByRole('listbox').waitFor();
    // With the list open, one step back is spent on the list: the report's heading must still be
    // there, and only the next step closes the report.
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: /Mishap/ }).waitFor();
    await page.goBack();
    await page.locator('[data-route="CreateMishapHome"]').waitFor({ state: 'detached' });
    // The same stack as at the start, so opening and closing the list left no page behind.
    expect(await routes()).toEqual(start);
    expect(pageErrors).toEqual([]);
  });
});
