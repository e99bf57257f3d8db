// The task lists of an online agent against the local back office and its
// broker: pages of current tasks, offers as sheets (accept, a refusal, a
// rejection and its refresh), accept from a card, a mishap from a card, and
// the history's filters.
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { PUBLISHER_USERNAME, publisherPassword } from '../devserver/broker.mjs';
import { startHarness, type Harness } from './harness';
import { backofficeDb, openSignedIn } from './session';
import { readCards, scrollToCard } from './lists';
import { failRequests } from './failing_requests';

/**
 * The tests share this one signed-in page and run in file order, so each has to leave the app as
 * the next expects it: dialogs closed, and the dashboard or the history in view. Task states carry
 * over as well.
 */
let h: Harness;
let page: Page;
let publisher: MqttClient;
/**
 * Uncaught page errors since the harness opened the page. The list is not emptied between tests,
 * so an error raised in an early test also fails the later checks that expect it empty.
 */
const pageErrors: string[] = [];
/**
 * Counts the subscribe events that name the agent's channel. A test polls it before the first
 * offer, because a broker does not hold an ordinary message for a client that has yet to
 * subscribe.
 */
let subscriptions = 0;

/**
 * The setup rewrites this task as one made by a customer, which the card test needs for its
 * "Customer's" mark and its "Accept Task" button.
 */
const CUSTOMER_TASK = 67;

/**
 * Reads the stored status straight from the back office's database, so a test can tell a change
 * that was really saved from one the screen merely shows. The id must exist, as the row is used
 * without a check.
 */
const taskStatus = (id: number) =>
  (backofficeDb(h).prepare('SELECT task_status_id AS s FROM tasks WHERE id = ?').get(id) as { s: number }).s;

/**
 * The id is `unknown` so that a test can send a wrong type: '53' goes out as "task_id":"53" and 53
 * as "task_id":53.
 */
const offer = (taskId: unknown, taskNo: string) =>
  JSON.stringify({
    task_id: taskId,
    task_no: taskNo,
    ETA: '15 min',
    distance: '3.2 km',
    task_pickup_address: '12 Rue de la République, 69002 Lyon',
    pickup_name: 'Lucie Moreau',
    task_drop_address: '5 Rue Mercière, 69002 Lyon',
  });

/**
 * With QoS 1 the promise settles when the broker has acknowledged the message, which says nothing
 * of the app having handled it. Tests therefore wait for the sheet afterwards.
 */
const publish = (text: string) => publisher.publishAsync(demo.channels.subscribe, text, { qos: 1 });

/**
 * These are functions because `page` is set only in beforeAll. Each call builds a locator that is
 * looked up afresh when used, so it stays usable after the list is rebuilt.
 */
const currentList = () => page.getByRole('region', { name: 'Current Task' });
/**
 * A string name matches any part of the accessible name, so the id has to be complete: card(5)
 * would match #51 and #56 alike.
 */
const card = (id: number) => page.getByRole('article', { name: `TASK ID #${id}` });
const offerSheets = () => page.getByRole('dialog', { name: 'New Order Arrived!' });

/**
 * Jumps to the height the list has at this moment. Once another page has been added, the end has
 * moved and the call must be repeated.
 */
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The one dashboard on the stack, its list loaded again. */
async function onFreshDashboard() {
  // A refresh may leave old and new screens side by side for a moment. Waiting for exactly one
  // route first keeps card 56 from being found on a dashboard that is about to go.
  await expect.poll(() => page.locator('[data-route]').count(), { timeout: 10_000 }).toBe(1);
  await card(56).waitFor();
}

// Sign-in comes last on purpose: the error listener, the location permission, the subscription
// counter and the customer task must be in place before the app connects and loads its list.
beforeAll(async () => {
  h = await startHarness({ config: { splashDelayMs: 300 } });
  page = h.page;
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  type Broker = { on(event: 'subscribe', f: (subs: { topic: string }[]) => void): void };
  const broker = (h.backoffice.ctx as unknown as { broker: Broker }).broker;
  broker.on('subscribe', (subs) => {
    // An event counts once however many topics it carries, and events for other channels are
    // passed over.
    if (subs.some((s) => s.topic === demo.channels.subscribe)) subscriptions++;
  });
  publisher = await connectAsync(`${h.backofficeUrl.replace('http', 'ws')}/mqtt`, {
    // Offers come only from the back office's own login.
    username: PUBLISHER_USERNAME,
    password: publisherPassword(h.backoffice.ctx.dataDir),
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  backofficeDb(h).prepare("UPDATE tasks SET task_created_by = 'Customer' WHERE id = ?").run(CUSTOMER_TASK);
  await openSignedIn(h, { online: true });
});

// The optional calls let the cleanup run when the setup failed before either value was set. The
// publisher leaves before its broker is closed.
afterAll(async () => {
  await publisher?.endAsync();
  await h?.close();
});

describe('current tasks', () => {
  it('shows the first page of assigned tasks and the next page at the end of the list', async () => {
    await card(56).waitFor();
    await expect.poll(async () => (await readCards(currentList())).length).toBe(10);
    // Checked once ten cards are there, so that finding #68 later shows it came with the second
    // page.
    expect(await readCards(currentList())).not.toContain('TASK ID #68');
    await scrollToEnd(currentList());
    await card(68).waitFor();
    // Ten cards and one more: the second page is added to the first and does not replace it.
    await expect.poll(async () => (await readCards(currentList())).length).toBe(11);
    // The last page is shown: the end of the list asks for nothing more.
    await scrollToEnd(currentList());
    expect(await page.getByLabel('Loading more').count()).toBe(0);
  });

  it('an offer opens one sheet; a refusal keeps the offer form, so the agent can try again', async () => {
    await expect.poll(() => subscriptions, { timeout: 15_000 }).toBeGreaterThan(0);
    // Not a whole number: no sheet. The next offer proves the first was read and dropped.
    await publish(offer('53', 'VXM-0053'));
    await publish(offer(53, 'VXM-0053'));
    await offerSheets().waitFor();
    // Both messages name task 53. Had the one with the text id been accepted too, there would be
    // two sheets here.
    expect(await offerSheets().count()).toBe(1);
    const sheet = offerSheets();
    await sheet.getByText('Lucie Moreau').waitFor();
    await sheet.getByText('15 min').waitFor();

    // Task 53 is already acknowledged: the back office refuses.
    await sheet.getByRole('button', { name: 'ACCEPT ORDER' }).click();
    // The offer sheet is a dialog as well, so the error is picked out by its text.
    const error = page.getByRole('dialog').filter({ hasText: 'This status change is not allowed now' });
    await error.waitFor();
    await error.getByRole('button', { name: 'OK' }).click();
    // Both buttons must be reachable again once the error is closed; that is what lets the agent
    // retry or reject.
    await sheet.getByRole('button', { name: 'ACCEPT ORDER' }).waitFor();
    await sheet.getByRole('button', { name: 'Reject' }).waitFor();
    expect(await page.getByText('Order Accepted!').count()).toBe(0);
    await expect.poll(() => sheet.getByTestId('busy-overlay').isVisible()).toBe(false);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => offerSheets().count()).toBe(0);
  });

  it('ACCEPT takes the task in the back office; its details open over the accepted sheet', async () => {
    await publish(offer(51, 'VXM-0051'));
    await offerSheets().getByRole('button', { name: 'ACCEPT ORDER' }).click();
    const accepted = page.getByRole('dialog', { name: 'Order Accepted!' });
    await accepted.getByRole('button', { name: 'VIEW DETAILS' }).waitFor();
    // Read once, without polling: by the time the accepted sheet is shown, the back office must
    // already have stored the change.
    expect(taskStatus(51)).toBe(11);
    expect(await accepted.getByRole('button', { name: 'Reject' }).count()).toBe(0);

    await accepted.getByRole('button', { name: 'VIEW DETAILS' }).click();
    // Going back has to uncover the same accepted sheet, which shows that the details were opened
    // on top of it and did not replace it.
    await page.getByRole('button', { name: 'Back' }).click();
    await accepted.getByRole('button', { name: 'VIEW DETAILS' }).waitFor();
    await accepted.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('a rejection refreshes the whole stack, after which one offer still opens one sheet', async () => {
    await publish(offer(52, 'VXM-0052'));
    await offerSheets().getByRole('button', { name: 'Reject' }).click();
    const confirm = page.getByRole('dialog', { name: 'Reject Order?' });
    await confirm.getByRole('button', { name: 'YES REJECT' }).click();
    // The first Reject only opens the confirmation; it is YES REJECT that changes the stored
    // status. Task 52 then counts among the history's ten further down.
    await expect.poll(() => taskStatus(52), { timeout: 10_000 }).toBe(16);
    await onFreshDashboard();
    expect(await page.getByRole('dialog').count()).toBe(0);

    await publish(offer(58, 'VXM-0058'));
    // Waiting for the first sheet before sending the second offer fixes their order, which the
    // list of ids below relies on.
    await offerSheets().waitFor();
    await publish(offer(59, 'VXM-0059'));
    // Each offer once: a second receiver would have doubled both. (The
    // covered sheet is hidden from the accessibility tree, so count them all.)
    const allSheets = page.locator('[role="dialog"] [data-task-id]');
    await expect.poll(() => allSheets.count()).toBe(2);
    expect(await allSheets.evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))).toEqual([
      '58',
      '59',
    ]);
    // The sheet of 59 lies over that of 58, so the last Close button belongs to the top one. The
    // second click then closes the one beneath.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await offerSheets().count()).toBe(0);
  });

  it("accepts a customer's assigned task from its card and rebuilds the dashboard", async () => {
    const c = card(CUSTOMER_TASK);
    await scrollToEnd(currentList());
    await c.getByText("Customer's").waitFor();
    await c.getByRole('button', { name: 'Accept Task' }).click();
    // The message may be on the page more than once, and waiting on several matches would throw,
    // hence the first.
    await page.getByText('Status updated successfully!!!').first().waitFor();
    await expect.poll(() => taskStatus(CUSTOMER_TASK)).toBe(11);
    await onFreshDashboard();
    // The dashboard was rebuilt after the accept, so its list has to be scrolled down again to
    // reach the card.
    await scrollToEnd(currentList());
    await card(CUSTOMER_TASK).getByText('Acknowledged at').waitFor();
  });
});

describe('mishap from a card', () => {
  it('asks for a comment with "Other", sends the report, and the card then shows the delay', async () => {
    const c = card(54);
    await scrollToCard(currentList(), c);
    await c.getByRole('button', { name: 'Mishap' }).click();
    await page.getByRole('heading', { name: /Mishap/ }).waitFor();
    await page.getByRole('radio', { name: 'Other' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // Snack bars queue, 4 s each: earlier tests' ones may still be ahead of it.
    await page.getByText('Please add comment').waitFor({ timeout: 20_000 });
    // The refused form must not have reached the back office: no row yet for task 54.
    expect(backofficeDb(h).prepare('SELECT COUNT(*) AS n FROM task_mishaps WHERE task_id = 54').get()).toEqual({ n: 0 });

    await page.getByRole('textbox', { name: 'Write down other reason, if any' }).fill('Flat tyre');
    await page.getByRole('combobox', { name: 'Delay' }).click();
    await page.getByRole('option', { name: 'Add Delay 20 Mins' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const mishaps = () =>
      backofficeDb(h).prepare('SELECT reason, delay_time FROM task_mishaps WHERE task_id = 54').all();
    // Exactly one row, so neither the refused submit nor a doubled one was stored. The option "Add
    // Delay 20 Mins" is saved as "20 Mins", and the written comment becomes the reason.
    await expect.poll(mishaps, { timeout: 10_000 }).toEqual([{ reason: 'Flat tyre', delay_time: '20 Mins' }]);
    await onFreshDashboard();
    await scrollToCard(currentList(), card(54));
    await card(54).getByText('Added delay to Mishap').waitFor();
    await card(54).getByText('20 Mins').waitFor();
  });
});

describe('task history', () => {
  const history = () => page.getByRole('region', { name: 'Task History' });
  // Reads each card's status element instead of its title, so that a filter can be checked by what
  // the cards say.
  const statuses = () => readCards(history(), '[data-status]');
  const count = async () => (await readCards(history())).length;

  // Needs the rejection test to have run: nine seeded tasks and task 52 make ten.
  it('shows delivered or failed tasks only, and Clear shows them all again', async () => {
    await page.getByRole('tab', { name: 'Task History' }).click();
    await history().getByRole('article').first().waitFor();
    // 16, 36 and 41: the seeded nine and the task rejected above.
    await expect.poll(count).toBe(10);

    await history().getByRole('button', { name: 'Filter' }).click();
    // Opening the panel alone must leave the list unfiltered.
    expect(await count()).toBe(10);
    await history().getByRole('button', { name: 'Delivered Only' }).click();
    await expect.poll(statuses).toEqual(Array(6).fill('Delivered'));

    await history().getByRole('button', { name: 'Filter' }).click();
    await history().getByRole('button', { name: 'Failed Only' }).click();
    // Six delivered and two failed make eight; the other two of the ten appear under neither chip,
    // so Clear has to bring back more than the two filters' sum.
    await expect.poll(statuses).toEqual(['Failed', 'Failed']);
    await history().getByRole('article', { name: 'TASK ID #61' }).getByText('Customer not available').waitFor();

    await history().getByRole('button', { name: 'Filter' }).click();
    await history().getByRole('button', { name: 'Clear' }).click();
    await expect.poll(count).toBe(10);
    expect(pageErrors).toEqual([]);
  });

  // "Delivered Only" is asked a second after the tap, the others at once; each
  // chip is marked, and the panel closed, a second after its tap.
  it.each([
    ['Delivered Only', 'Delivered', true, Array(6).fill('Delivered')],
    ['Failed Only', 'Failed', false, ['Failed', 'Failed']],
  ])('asks for "%s" (%s) and closes the panel a second after the tap', async (chipName, filter, askedLate, shown) => {
    await history().getByRole('button', { name: 'Filter' }).click();
    // The wait is set up before the tap, or a request sent at once could be missed. Requests
    // without a body or a query give an empty text and do not match.
    const asked = page.waitForRequest((r) =>
      String((r.postDataJSON() as { query?: unknown } | null)?.query ?? '').includes(`history_status:"${filter}"`),
    );
    const tapped = Date.now();
    await history().getByRole('button', { name: chipName }).click();
    await asked;
    const askedAfter = Date.now() - tapped;
    // The limit is 900 ms, not 1000, to leave some room for timer and measuring differences around
    // the one-second delay.
    if (askedLate) expect(askedAfter).toBeGreaterThanOrEqual(900);
    else expect(askedAfter).toBeLessThan(900);
    // The chips are still offered until that second has passed.
    if (!askedLate) expect(await history().getByRole('button', { name: 'All Orders' }).count()).toBe(1);
    await expect.poll(statuses).toEqual(shown);
    // The Filter button comes back when the panel closes, so the time measured next is the closing
    // time, whichever moment the request went out.
    await history().getByRole('button', { name: 'Filter' }).waitFor();
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
    expect(await history().getByRole('button', { name: chipName }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('requests that fail on the way', () => {
  /** Aborts the requests that carry `text`, as a stopped back office would; the others go through. */
  const refusedConnection = (text: string) => failRequests(page, text, (r) => r.abort('connectionrefused'));
  const history = () => page.getByRole('region', { name: 'Task History' });

  it('says the history did not load, and Try again loads it', async () => {
    // The history is left first, so that opening its tab again sends a new request for the block
    // to catch.
    await page.getByRole('tab', { name: 'Current Task' }).click();
    await card(56).waitFor();
    const restore = await refusedConnection('history_status');
    try {
      await page.getByRole('tab', { name: 'Task History' }).click();
      await history().getByRole('alert').getByText('This page could not be loaded.').waitFor();
    } finally {
      // Lifted even when the wait above fails, or the requests of later tests would be aborted
      // too. Try again can succeed only after this.
      await restore();
    }
    await history().getByRole('button', { name: 'Try again' }).click();
    await history().getByRole('article').first().waitFor();
    // A failed request has to end in the message on screen, not in an uncaught error.
    expect(pageErrors).toEqual([]);
  });

  it('says a switch that reached no back office, and leaves it as it was', async () => {
    const online = page.getByRole('switch', { name: 'Online status' });
    // Sign-in left the agent online; a switch that started off would make the check at the end
    // meaningless.
    expect(await online.isChecked()).toBe(true);
    const restore = await refusedConnection('updateAgentStatus');
    try {
      await online.click();
      await page.getByText('The change did not reach the back office. Try again.').waitFor();
    } finally {
      await restore();
    }
    expect(await online.isChecked()).toBe(true);
    // Matched exactly, because a loose match ignores case and would accept any text containing
    // "online".
    await page.getByText('ONLINE', { exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
