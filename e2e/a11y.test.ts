// Every screen of the built app, at phone size, through an accessibility scan:
// nothing but the app's own colours' contrast may be found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanA11y } from './a11y';
import { addAgentTask } from './agent_world';
import { expectFilterPanelLaidOut } from './history_panel';
import { openSignedIn } from './session';
import type { Harness } from './harness';
import { startSignedInPhone } from './phone';

/**
 * The tests share this one page and run in the order written. The second starts on whatever screen
 * the first leaves, so closing a screen at the end of a test matters as much as opening it.
 */
let h: Harness;
let page: Page;
let pageErrors: string[];

/**
 * Playwright matches a string name as a case-insensitive part of the label unless told to be
 * exact; exactness keeps 'Next' from also hitting a longer label that contains it.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (name: string | RegExp) => page.getByRole('heading', { name });
const card = (id: number) => page.getByRole('article', { name: `TASK ID #${id}` });
/**
 * The region narrows the search because 'My Account' names both a row of the account page and the
 * button that opens that page.
 */
const accountRow = (name: string | RegExp) =>
  page.getByRole('region', { name: 'My Account' }).getByRole('button', { name });

/** Scans the screen as it stands; the screen's name tells a finding's place. */
async function clean(screen: string) {
  // The screen's name sits on both sides of the comparison only so that a failing diff prints it
  // beside the rule ids and selectors.
  expect({ screen, violations: await scanA11y(page) }).toEqual({ screen, violations: [] });
}

// The outer parentheses make this an assignment to the variables above; a statement starting with
// a brace would be parsed as a block.
beforeAll(async () => {
  ({ h, page, pageErrors } = await startSignedInPhone({ firestore: true }));
});

afterAll(async () => {
  // If the start failed, h is still undefined, and a plain call here would add a second error to
  // the real one.
  await h?.close();
});

describe('signed in', () => {
  it('the dashboard, its history and the order details', async () => {
    // The scan reads the page at once and waits for nothing, so each screen's own content is
    // awaited before it.
    await card(54).waitFor();
    await clean('dashboard');
    await page.getByRole('tab', { name: 'Task History' }).click();
    await page.getByRole('region', { name: 'Task History' }).getByRole('article').first().waitFor();
    await clean('history');
    await page.getByRole('region', { name: 'Task History' }).getByRole('button', { name: 'Filter' }).click();
    await expectFilterPanelLaidOut(page, (text) => text);
    await clean('history filter panel');
    await page.getByRole('tab', { name: 'Current Task' }).click();
    await card(54).click();
    await heading('Order Details').waitFor();
    await page.getByText('Order Type').waitFor();
    await clean('order details');
    // Escape leaves the order details, which puts the card and its own Mishap button within reach
    // again.
    await page.keyboard.press('Escape');
    await card(54).getByRole('button', { name: 'Mishap' }).click();
    await heading(/Mishap/).waitFor();
    await clean('mishap report');
    await page.getByRole('combobox', { name: 'Delay' }).click();
    await page.getByRole('listbox').waitFor();
    await clean('mishap delay list');
    await page.keyboard.press('Escape');
    // The first Escape is meant for the open list, the second for the mishap report under it.
    // Without this wait the second could come while the list still stands, and the report would
    // stay open for the next test.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
  });

  it('the account pages, the language sheet and the sign-out dialog', async () => {
    // Several buttons may match this name, and Playwright refuses to click an ambiguous match;
    // last() takes the final one in document order.
    await button('My Account').last().click();
    await accountRow('My Performance').waitFor();
    await clean('account');
    await accountRow('My Account').click();
    await heading(/Profile/).waitFor();
    await clean('profile');
    await button('EDIT').click();
    await heading('Edit Profile').waitFor();
    await clean('profile edit');
    await page.keyboard.press('Escape');
    // The edit page must be gone before the next Escape, which is meant for the profile beneath
    // it.
    await heading('Edit Profile').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await accountRow('My Performance').click();
    await heading('Performance').waitFor();
    await page.getByTestId('average-rating').waitFor();
    await clean('performance');
    await page.keyboard.press('Escape');
    // A pattern, because the row's name can go on with an unread count after the word.
    await accountRow(/^Notification/).click();
    await heading('Notifications').waitFor();
    await page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first().waitFor();
    await clean('notifications');
    await page.keyboard.press('Escape');
    await accountRow('Change Password').click();
    await heading('Change Password').waitFor();
    await clean('change password');
    await page.keyboard.press('Escape');
    await accountRow('Chat With Admin').click();
    await heading('Chat With Admin').waitFor();
    await page.getByRole('textbox').first().waitFor();
    await clean('chat');
    await page.keyboard.press('Escape');
    await heading('Chat With Admin').waitFor({ state: 'detached' });
    await accountRow('Change language').click();
    await page.getByRole('dialog', { name: 'Change language' }).waitFor();
    await clean('language sheet');
    await page.keyboard.press('Escape');
    await accountRow('Logout').click();
    await page.getByRole('dialog', { name: 'Are you sure?' }).waitFor();
    await clean('sign-out dialog');
    await page.keyboard.press('Escape');
    // The array is not emptied between tests, so this check also covers errors raised during the
    // first one.
    expect(pageErrors).toEqual([]);
  });

  it('the task screens: pickup checklist, item list, recipient, proof of delivery, feedback', async () => {
    // One task for each stage, since the status decides what the order offers: 21 gives the pickup
    // swipe, 26 the picked-up item list, 31 the delivery swipe and 36 the feedback button.
    const [rideStarted, pickedUp, onTheWay, delivered] = [9021, 9026, 9031, 9036];
    for (const [id, status] of [
      [rideStarted, 21],
      [pickedUp, 26],
      [onTheWay, 31],
      [delivered, 36],
    ])
      addAgentTask(h, id, status);
    // The tasks are added before the app is opened again, so that the lists it loads can hold
    // them.
    await openSignedIn(h, { online: true });
    const open = async (id: number) => {
      await button(`TASK ID #${id}`).click();
      await page.getByText('Order Type').waitFor();
    };
    // The swipes take Enter from the keyboard as a full swipe.
    const swipe = (label: string) => button(label).press('Enter');
    // Closes the top screen and waits for its heading to go, so that the next Escape reaches the
    // screen below. Calls must therefore name the screens from the top down.
    const leave = async (title: string) => {
      await page.keyboard.press('Escape');
      await heading(title).waitFor({ state: 'detached' });
    };

    await open(rideStarted);
    await swipe('SWIPE TO PICKUP ITEMS');
    await heading('Confirm Item Pickup').waitFor();
    await page.getByRole('button', { name: /Bread/ }).waitFor();
    await clean('pickup checklist');
    await leave('Confirm Item Pickup');
    await leave('Order Details');

    await open(pickedUp);
    await page.getByRole('button', { name: /Order Picked up!/ }).click();
    await heading('All Items').waitFor();
    await page.getByRole('list', { name: 'All Items' }).getByRole('listitem').first().waitFor();
    await clean('item list');
    await leave('All Items');
    await leave('Order Details');

    await open(onTheWay);
    await swipe('DELIVER TO CUSTOMER');
    await heading('Confirm Item Recipient').waitFor();
    await page.getByRole('radio', { name: 'Wrong address' }).waitFor();
    await clean('recipient');
    await button('Next').click();
    await heading('Proof of Delivery').waitFor();
    await clean('proof of delivery');
    // Three screens are stacked by now, and they are left in the reverse of the order they were
    // opened.
    await leave('Proof of Delivery');
    await leave('Confirm Item Recipient');
    await leave('Order Details');

    // The task with status 36 is looked for under the history tab, not among the current tasks.
    await page.getByRole('tab', { name: 'Task History' }).click();
    await open(delivered);
    await page.getByRole('button', { name: /Add Delivery Feedback/ }).click();
    await heading('Delivery Feedback').waitFor();
    await clean('feedback');
    await leave('Delivery Feedback');
    expect(pageErrors).toEqual([]);
  });
});
