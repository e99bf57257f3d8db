// Working one task in the built app, as the agent does: from the current-task
// list into the details, through acceptance, the ride, the item checklist, the
// delivery, the recipient and the proof, then feedback; the failure road; a
// refused change. Every step is checked in the back office.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { addAgentTask, startAgentHarness } from './agent_world';
import { failRequests } from './failing_requests';
import { addPhoto as pickPhoto, sign as signOn, swipe as swipeOn } from './delivery_steps';
import type { Harness } from './harness';
import { backofficeDb, openSignedIn } from './session';

/**
 * One harness and one page serve the whole file. The tests stay apart because each adds its own
 * task and signs in afresh.
 */
let h: Harness;
let page: Page;
/**
 * Gathered over the whole file and not emptied between tests, so an uncaught error in one test
 * also fails the later ones that expect an empty list.
 */
const pageErrors: string[] = [];
let nextTask = 900;

beforeAll(async () => {
  h = await startAgentHarness();
  page = h.page;
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});

afterAll(async () => {
  await h?.close();
});

/** A new task of the demo agent, listed first, with both addresses and two items. */
function addTask(statusId: number, createdBy = 'Dispatcher'): number {
  // The id also supplies the seconds of the creation time: 900 gives 08:00:00 and 901 gives
  // 08:00:01. After sixty tasks the seconds start over, so 960 would share the time of 900.
  const id = nextTask++;
  addAgentTask(h, id, statusId, {
    createdBy,
    createdAt: `2099-01-01 08:00:${String(id % 60).padStart(2, '0')}`,
    items: [
      ['Bread', 'Fresh##Large', '1.10', '3'],
      ['Water', '', '3.20', '1'],
    ],
  });
  return id;
}

/**
 * Reads the stored status, not what the screen shows. The row must exist: for an unknown id the
 * query gives undefined and the property read throws.
 */
const statusOf = (id: number) =>
  (
    backofficeDb(h).prepare('SELECT task_status_id FROM tasks WHERE id = ?').get(id) as {
      task_status_id: number;
    }
  ).task_status_id;

/**
 * Counts the recorded changes to one status, which tells a change sent once from one sent twice.
 * It gives 0 where nothing was recorded, so it also serves to check that nothing was.
 */
const sent = (id: number, statusId: number) =>
  (
    backofficeDb(h)
      .prepare('SELECT COUNT(*) AS n FROM task_status_changes WHERE task_id = ? AND status_id = ?')
      .get(id, statusId) as { n: number }
  ).n;

/**
 * The exact match keeps a short name such as Next or Back from also matching a longer one. The
 * locator is looked up again at each use, so it can be built before its button is there.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const swipe = (label: string) => swipeOn(page, label);
const addPhoto = (shade: number) => pickPhoto(page, shade);
const sign = () => signOn(page);

/** Signed in and online, then a tap on the task's card in the current-task list. */
async function openDetails(id: number) {
  // The task must be in the database before this call, because the sign-in reloads the app and the
  // card is tapped in the list that comes up.
  await openSignedIn(h, { online: true });
  await button(`TASK ID #${id}`).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  // The heading shows even when the details fail to load, as the failing-request test below relies
  // on. This text is the sign that they have arrived.
  await page.getByText('Order Type').waitFor();
}

describe('working a task', () => {
  it('goes from acceptance to delivered with its proof, then takes feedback', async () => {
    // The stored status goes from 6 through 11, 21, 26 and 31 to 36 in this test, with a database
    // check after each step on screen.
    const id = addTask(6);
    await openDetails(id);
    expect(await page.getByTestId('status-chip').textContent()).toBe('Assigned');

    // The double click stands for an impatient agent. The second tap must not add a second change
    // to 11, which the count of 1 below checks.
    await button('ACCEPT ORDER').dblclick();
    await button('Proceed To Pickup').waitFor();
    // A count does not wait for the page, so it means something only after the next step's button
    // has been waited for.
    expect(await button('Reject').count()).toBe(0);
    expect(statusOf(id)).toBe(11);
    expect(sent(id, 11)).toBe(1);

    await button('Proceed To Pickup').click();
    await page.getByText('Task Accepted!').waitFor();
    await button('Mishap').waitFor();
    expect(statusOf(id)).toBe(21);

    await swipe('SWIPE TO PICKUP ITEMS');
    await page.getByRole('heading', { name: 'Confirm Item Pickup' }).waitFor();
    // The count is of item entries, and the task has two. Ticking the second one brings up the
    // question at once, so there is no wait for 02/02.
    await page.getByText('Item Count: 00/02').waitFor();
    await page.getByRole('button', { name: /Bread/ }).click();
    await page.getByText('Item Count: 01/02').waitFor();
    await page.getByRole('button', { name: /Water/ }).click();
    await page.getByRole('heading', { name: 'Picked up all items?' }).waitFor();
    await button('YES').dblclick();
    await page.getByText('Order Picked up!').waitFor();
    expect(statusOf(id)).toBe(26);
    expect(sent(id, 26)).toBe(1);

    // The item list from the picked-up tile.
    await page.getByRole('button', { name: /Order Picked up!/ }).click();
    await page.getByRole('heading', { name: 'All Items' }).waitFor();
    await page.getByText('Total Count: 2').waitFor();
    expect(await page.getByRole('list', { name: 'All Items' }).getByRole('listitem').count()).toBe(2);
    // The swipe to start the delivery is on the details screen, so the item list has to be closed
    // first.
    await button('Back').click();

    await swipe('SWIPE TO START DELIVERY');
    // A second confirmation while the first runs is ignored.
    await button('SWIPE TO START DELIVERY')
      .press('Enter')
      .catch(() => {});
    await button('DELIVER TO CUSTOMER').waitFor();
    expect(statusOf(id)).toBe(31);
    // The extra key press may find its button already gone, and its error is swallowed for that
    // reason. This count is what shows that it had no effect.
    expect(sent(id, 31)).toBe(1);

    // This swipe only opens the recipient screen. The task stays at 31 until a proof is sent or a
    // failure reason is confirmed.
    await swipe('DELIVER TO CUSTOMER');
    await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
    await page.getByRole('radio', { name: 'Wrong address' }).waitFor();
    // The customer is chosen beforehand, so Next can be pressed without touching the radio
    // buttons.
    expect(
      await page.getByRole('radio', { name: 'Léa Martin (Customer)' }).getAttribute('aria-checked'),
    ).toBe('true');
    await button('Next').click();

    await page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
    // The recipient screen beneath keeps its rows: look on the proof page only.
    await page.locator('[data-route="CreateProofDeliveryHome"]').getByText('Léa Martin (Customer)').waitFor();
    expect(await button('Update Delivery Status').isDisabled()).toBe(true);
    await addPhoto(60);
    await addPhoto(200);
    // Waiting for the second picture makes sure both are on the screen before sending, as two
    // Photo rows are expected later.
    await page.getByRole('img', { name: 'Photo 2' }).waitFor();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Left with the concierge');
    await sign();
    await button('Update Delivery Status').click();

    // The proof screen's notes field holds the same text: look on the details only.
    const shownDetails = page.locator('[data-route="OrderDetailHome"]');
    await shownDetails.getByText('Delivered Successfully!').waitFor();
    await shownDetails.getByText('Order delivered to Léa Martin').waitFor();
    await shownDetails.getByText('Left with the concierge').waitFor();
    // The source is polled because the image can be there before its picture is. Taking the first
    // match avoids the error Playwright raises when a name fits several elements.
    await expect
      .poll(() => page.getByRole('img', { name: 'Signature' }).first().getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);
    // Right after sending, the photo shown is the browser's own blob. Once the task is reopened
    // from the history, it must come from the back office's uploads instead.
    await expect
      .poll(() => page.getByRole('img', { name: 'Proof photo' }).getAttribute('src'))
      .toMatch(/^blob:/);
    expect(statusOf(id)).toBe(36);
    const proofs = backofficeDb(h)
      .prepare('SELECT proof_type, proof_value, latitude FROM task_proofs WHERE task_id = ? ORDER BY id')
      .all(id) as { proof_type: string; proof_value: string; latitude: string }[];
    // Two photos, one signature and one note make four rows. The types are sorted so that the
    // check does not depend on the order they were stored in.
    expect(proofs.map((p) => p.proof_type).sort()).toEqual(['Notes', 'Photo', 'Photo', 'Signature']);
    expect(proofs.find((p) => p.proof_type === 'Notes')?.proof_value).toBe('Left with the concierge');
    // Each row carries the position as text, the notes included. On an empty list this check would
    // pass too, so it leans on the four rows checked above.
    expect(proofs.every((p) => p.latitude === '45.7605')).toBe(true);

    await page.getByRole('button', { name: /Add Delivery Feedback/ }).click();
    await page.getByRole('heading', { name: 'Delivery Feedback' }).waitFor();
    expect(await button('Submit').isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: 'Add your comments' }).fill('Easy parking');
    await button('Submit').click();
    // The feedback screen closes once the back office took it; then the details
    // (not the feedback field) show the text. Its message waits behind the earlier ones.
    await page.locator('[data-route="CreateFeedbackHome"]').waitFor({ state: 'detached' });
    const details = page.locator('[data-route="OrderDetailHome"]');
    await details.getByText('Easy parking').waitFor();
    await expect.poll(() => details.getByRole('button', { name: /Add Delivery Feedback/ }).count()).toBe(0);
    // Comparing the full list, not just its first row, also shows that the feedback was stored
    // once.
    expect(backofficeDb(h).prepare('SELECT feedback FROM task_feedback WHERE task_id = ?').all(id)).toEqual([
      { feedback: 'Easy parking' },
    ]);

    // Reopened from the history: what the back office stored is shown again.
    await button('Back').click();
    await page.getByRole('tab', { name: 'Task History' }).click();
    await button(`TASK ID #${id}`).click();
    await page.getByText('Delivered Successfully!').waitFor();
    await page.getByText('Easy parking').waitFor();
    // A finished task offers no navigation. The texts waited for above show that the details are
    // loaded, without which a count of zero would prove nothing.
    expect(await page.getByRole('button', { name: /^Navigate/ }).count()).toBe(0);
    // The stored proof comes back: its notes, and its picture from the back office.
    await page.getByText('Left with the concierge').waitFor();
    expect(await page.getByRole('img', { name: 'Proof photo' }).getAttribute('src')).toMatch(
      new RegExp(`^${h.backofficeUrl}/uploads/`),
    );
    expect(pageErrors).toEqual([]);
  });

  it('ends the task as failed from the recipient screen and closes the details', async () => {
    // Starting at 31 skips acceptance and pickup, so the details open with the delivery swipe
    // ready.
    const id = addTask(31);
    await openDetails(id);
    await swipe('DELIVER TO CUSTOMER');
    await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
    // Someone else without a name: nothing is sent.
    await page.getByRole('radio', { name: 'Someone else' }).click();
    await button('Next').click();
    await page.getByText('Please enter recepient name!!!').waitFor();
    expect(statusOf(id)).toBe(31);
    await page.getByRole('radio', { name: 'Wrong address' }).click();
    // Wrong address is a reason for failure, not a recipient, so Next ends the task here without
    // the proof screen. The double click must still record one change to 41.
    await button('Next').dblclick();
    await button('ORDERS').waitFor();
    // Counted in the page, not the accessibility tree, where a covered screen is hidden anyway.
    await expect.poll(() => page.locator('[data-route="OrderDetailHome"]').count()).toBe(0);
    expect(statusOf(id)).toBe(41);
    expect(sent(id, 41)).toBe(1);
    expect(backofficeDb(h).prepare('SELECT failure_reason FROM tasks WHERE id = ?').get(id)).toEqual({
      failure_reason: 'Wrong address',
    });
    await page.getByRole('tab', { name: 'Task History' }).click();
    await button(`TASK ID #${id}`).click();
    await page.getByText('Delivery Failed!').waitFor();
    // The history card beneath shows the reason too: look on the details only.
    await page.locator('[data-route="OrderDetailHome"]').getByText('Wrong address').waitFor();
    expect(await page.getByText('Delivery Proof').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('leaves the screen as it was when the back office refuses a change, told by its dialog alone', async () => {
    const id = addTask(6);
    await openDetails(id);
    // The task is moved on behind the phone's back: the screen still shows it as assigned while
    // the row says 36, so accepting it is refused. Done before opening the details, the screen
    // would not show the old status.
    backofficeDb(h).prepare('UPDATE tasks SET task_status_id = 36 WHERE id = ?').run(id);
    await button('ACCEPT ORDER').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('This status change is not allowed now').waitFor();
    // The snack bar's absence is checked at one moment, so the request has to be over first.
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    expect(await page.getByText('Something went wrong, please try again.').count()).toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await button('ACCEPT ORDER').waitFor();
    await button('Reject').waitFor();
    expect(await page.getByTestId('status-chip').textContent()).toBe('Assigned');
    expect(sent(id, 11)).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('requests that fail on the way', () => {
  it('tells a status change that got no answer with the snack bar alone', async () => {
    const id = addTask(6);
    await openDetails(id);
    // The request is cut off before it reaches the back office, so no change to 11 may be
    // recorded. Unlike a refusal, which is answered and gets a dialog, this gets the snack bar.
    const restore = await failRequests(page, 'taskStatusUpdateMutation', (r) => r.abort('connectionrefused'));
    try {
      await button('ACCEPT ORDER').click();
      await page.getByText('Something went wrong, please try again.').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByTestId('status-chip').textContent()).toBe('Assigned');
    } finally {
      // The page is shared with the tests that follow, so the failure is lifted even when a check
      // above throws.
      await restore();
    }
    expect(sent(id, 11)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  // An answer with an error status and no answer at all are different failures for the app, yet
  // both must end in the same alert with a way to retry.
  it.each([
    ['an HTTP 500', (r: Route) => r.fulfill({ status: 500, body: 'down' })],
    ['no connection', (r: Route) => r.abort('connectionrefused')],
  ])('says the details did not load after %s, and Try again loads them', async (_name, fail) => {
    const id = addTask(6);
    // Set before the app opens, since the details are requested as soon as the card is tapped.
    // Sign-in and the task list still get through.
    const restore = await failRequests(page, 'taskDetails', fail);
    try {
      await openSignedIn(h, { online: true });
      await button(`TASK ID #${id}`).click();
      await page.getByRole('heading', { name: 'Order Details' }).waitFor();
      await page.getByRole('alert').getByText('This page could not be loaded.').waitFor();
    } finally {
      await restore();
    }
    // The failure has been lifted by now, so this second request can succeed on the same screen
    // without going back to the list.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Order Type').waitFor();
    expect(await page.getByTestId('status-chip').textContent()).toBe('Assigned');
    expect(pageErrors).toEqual([]);
  });
});
