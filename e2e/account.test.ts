// The account page as the signed-in agent walks it: badge, notifications,
// language, profile and its edit with a new photo, performance and reviews,
// and sign-out, against the local back office.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { pushTokenDocument, readEmulatorDocument, writeEmulatorDocument } from '../devserver/firestore.mjs';
import {
  frameDates,
  getReview,
  type TimeFrame,
} from '../src/view/screens/my_account/perfomance/performance_rules';
import { notificationDate } from '../src/view/screens/my_account/shared/date_text';
import { startHarness, type Harness } from './harness';
import { firestoreEmulator, testNeeding } from './optional';
import { backofficeDb, openSignedIn, type SignedIn } from './session';

/**
 * Stands in for `it` on the one test that reads a document back from the emulator.
 */
const withFirestore = testNeeding(firestoreEmulator);

/**
 * The tests form one walk over a single page and must run in this order. Each starts where the one
 * before left off, on the account menu, and the sign-out comes last because it ends the session
 * they all share.
 */
let h: Harness;
let page: Page;
let signedIn: SignedIn;
/**
 * Filled for the whole run and not emptied between tests, so a later check on it also fails for an
 * error thrown during an earlier test.
 */
const pageErrors: string[] = [];
const fr = JSON.parse(
  readFileSync(join(import.meta.dirname, '../public/assets/translations/fr-FR.json'), 'utf8'),
) as Record<string, string>;
/** The French form the screen shows: the translation, or the English key while it has none. */
const inFrench = (text: string) => fr[text] ?? text;

// A 1 x 1 PNG: the back office takes only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A function, because `h` is only set in `beforeAll`, after this line has run.
 */
const db = () => backofficeDb(h);
/**
 * The name is matched in both languages, so the locators built on it keep working while the app is
 * switched to French.
 */
const accountRegion = () => page.getByRole('region', { name: /^(My Account|Mon compte)$/ });
/**
 * A string name matches any part of the row's accessible name, whatever its case, so
 * 'Notification' finds the row with or without a count behind it.
 */
const menuRow = (name: string | RegExp) => accountRegion().getByRole('button', { name });
/**
 * Pages lower on the stack stay in the document with their own back buttons; the last one belongs
 * to the page on top.
 */
const backButton = () => page.getByRole('button', { name: /^(Back|Retour)$/ }).last();

/**
 * The label must be in the language shown at that moment, since it is matched exactly; the wait
 * for the region accepts either language.
 */
async function openAccountTab(label = 'My Account') {
  await page.getByRole('button', { name: label, exact: true }).last().click();
  await accountRegion().waitFor();
}

/** The names of the pages on the stack, bottom first. */
const routes = () =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Scrolls the element itself, so the caller must pass the one that scrolls, not something inside
 * it.
 */
async function scrollToEnd(el: Locator) {
  await el.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
}

// The error listener, the granted permission and the position are all set before the sign-in, so
// that errors thrown on the way in are recorded too and the app has a position from its first
// signed-in screen.
beforeAll(async () => {
  h = await startHarness({ firestore: true, config: { splashDelayMs: 300 } });
  page = h.page;
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  signedIn = await openSignedIn(h, { online: true });
});

// `h` is still undefined if the harness failed to start; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => {
  await h?.close();
});

/** A new photo picked on the profile editor, shown there before it is saved. */
async function changePhoto() {
  await page.getByRole('button', { name: 'Change photo' }).click();
  // The wait starts before the click and is awaited only after it: the chooser may open during the
  // click, and a listener added later would miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect
    .poll(() => page.getByTestId('edit-photo').locator('img').first().getAttribute('src'))
    .toMatch(/^blob:/);
}

describe('the account page', () => {
  it('shows the name, the chat row and the seeded unread count on the badge', async () => {
    await openAccountTab();
    await expect
      .poll(() => page.getByTestId('account-name').textContent())
      .toBe(`${demo.agent.firstName} ${demo.agent.lastName}`);
    // Counted in the database rather than written here as a number, so the test follows the seed.
    // It has to be read before the notifications page is opened, which marks them read.
    const unread = (
      db()
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ? AND read_at IS NULL')
        .get(demo.agent.id) as {
        n: number;
      }
    ).n;
    // With nothing unread in the seed there would be no count on the badge to check.
    expect(unread).toBeGreaterThan(0);
    await menuRow(`Notification ${unread}`).waitFor();
    // Capacitor's web storage keeps its values in localStorage under this prefix and as text,
    // hence the comparison with a string.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.noti_count'))).toBe(
      String(unread),
    );
    await menuRow('Chat With Admin').waitFor();
    for (const row of ['My Account', 'Change Password', 'My Performance', 'Change language', 'Logout'])
      await menuRow(row).waitFor();
  });

  it('lists the notifications page by page, marks them read, and the badge is gone after', async () => {
    await menuRow(/^Notification/).click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const list = page.getByRole('list', { name: 'Notifications' });
    const rows = list.getByRole('listitem');
    // The order the screen is expected to use, newest first. The id settles equal times, so that
    // `all[0]` is one definite row to compare with the first item.
    const all = db()
      .prepare(
        'SELECT title, message, created_at FROM notifications WHERE agent_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(demo.agent.id) as { title: string; message: string; created_at: string }[];
    // The first page does not fill the screen: the second follows by itself.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    await scrollToEnd(list);
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(all.length);
    const first = rows.first();
    // `textContent` joins the item's parts with nothing between them, so title, message and date
    // are put together the same way.
    expect(await first.textContent()).toBe(
      all[0].title + all[0].message + notificationDate(all[0].created_at),
    );
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading more' }).count()).toBe(0);
    // The read marks reach the database through a request the page makes on its own, so the count
    // is polled until it falls to zero.
    await expect
      .poll(
        () =>
          (
            db()
              .prepare('SELECT COUNT(*) AS n FROM notifications WHERE agent_id = ? AND read_at IS NULL')
              .get(demo.agent.id) as {
              n: number;
            }
          ).n,
      )
      .toBe(0);
    await backButton().click();
    await menuRow('Notification').waitFor();
    expect(await page.getByTestId('notification-badge').count()).toBe(0);
  });

  it('redraws the app in French, keeps the stack, and keeps the choice over a restart', async () => {
    await menuRow('Change language').click();
    await page.getByRole('button', { name: 'French' }).click();
    // The first translated row shows that the redraw has happened; a text without a translation is
    // looked up by its English key, as `inFrench` hands it back.
    await menuRow(inFrench('My Performance')).waitFor();
    for (const row of ['Change Password', 'Logout', 'Chat With Admin', 'Change language'])
      await menuRow(inFrench(row)).waitFor();
    await page.getByRole('button', { name: inFrench('ORDERS') }).waitFor();
    // The language change redraws the dashboard in place: no page was added to the stack and none
    // was lost.
    expect(await routes()).toEqual(['Dashboard']);
    await page.reload();
    // A dialog comes up after the reload and has to be answered before the tabs can be reached.
    // The reload also leaves the account tab, which is why it is opened again.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await openAccountTab(inFrench('My Account'));
    await menuRow(inFrench('Logout')).waitFor();
    // Back to English, since the tests that follow look for English labels. The language names in
    // this menu are translated as well, so 'English' is looked up in its French form.
    await menuRow(inFrench('Change language')).click();
    await page.getByRole('button', { name: inFrench('English') }).click();
    await menuRow('Logout').waitFor();
    await page.getByRole('button', { name: 'ORDERS' }).waitFor();
  });

  it('shows the profile, edits it with a new photo, and the header follows', async () => {
    await menuRow('My Account').click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await page.getByText('camille.martin@example.test').waitFor();
    await page.getByText(`${demo.agent.countryCode} ${demo.agent.mobile}`).waitFor();
    await page.getByRole('button', { name: 'EDIT' }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    const save = page.getByRole('button', { name: 'Save Changes' });
    expect(await save.isDisabled()).toBe(true);
    const last = page.getByRole('textbox', { name: 'Last Name' });
    // A trailing space alone counts as a change and enables the button; putting the exact old
    // value back disables it again. The button thus follows the difference from the saved profile,
    // not whether a field was touched.
    await last.fill(`${demo.agent.lastName} `);
    expect(await save.isEnabled()).toBe(true);
    await last.fill(demo.agent.lastName);
    expect(await save.isDisabled()).toBe(true);
    const first = page.getByRole('textbox', { name: 'First Name' });
    await first.fill('');
    await page.getByText('* Required').waitFor();
    await first.fill('Camila');

    // Read before the save, to tell afterwards that the stored path really changed.
    const before = (
      db().prepare('SELECT profile_image FROM agents WHERE id = ?').get(demo.agent.id) as {
        profile_image: string;
      }
    ).profile_image;
    await changePhoto();
    await save.click();
    await page.getByText('Agent updated successfully!!!').waitFor();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    // The profile page lies under the editor on the stack, so its heading alone does not prove
    // that the editor is gone.
    await page.locator('[data-route="EditProfileHome"]').waitFor({ state: 'detached' });
    // Looked up inside the profile page only, as other pages on the stack may show the name too.
    await page.locator('[data-route="MyProfileHome"]').getByText('Camila', { exact: true }).waitFor();
    const row = db()
      .prepare('SELECT first_name, last_name, profile_image FROM agents WHERE id = ?')
      .get(demo.agent.id) as {
      first_name: string;
      last_name: string;
      profile_image: string;
    };
    expect(row.first_name).toBe('Camila');
    expect(row.last_name).toBe(demo.agent.lastName);
    expect(row.profile_image).not.toBe(before);
    expect(row.profile_image).toMatch(/^uploads\//);

    await backButton().click();
    await expect
      .poll(() => page.getByTestId('account-name').textContent())
      .toBe(`Camila ${demo.agent.lastName}`);
    // The stored path is relative: a row holding `uploads/a.png` must appear in the header as the
    // back office's URL, a slash and `uploads/a.png`.
    await expect
      .poll(() => page.getByTestId('account-photo').locator('img').getAttribute('src'))
      .toBe(`${h.backofficeUrl}/${row.profile_image}`);
    expect(await routes()).toEqual(['Dashboard']);
  });

  // The first save changes only the name, the second the name and the photo, without leaving the
  // profile in between. A header that kept the result of the first save would fail here. The
  // second save also restores the agent's seeded first name for the rest of the walk.
  it('after two saves in one visit, the header shows the second name and photo', async () => {
    const photoOf = () =>
      (
        db().prepare('SELECT profile_image FROM agents WHERE id = ?').get(demo.agent.id) as {
          profile_image: string;
        }
      ).profile_image;
    const saveFirstName = async (name: string, withPhoto: boolean) => {
      await page.getByRole('button', { name: 'EDIT' }).click();
      await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
      await page.getByRole('textbox', { name: 'First Name' }).fill(name);
      if (withPhoto) {
        await changePhoto();
      }
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await page.getByRole('heading', { name: 'My Profile' }).waitFor();
      await page.locator('[data-route="EditProfileHome"]').waitFor({ state: 'detached' });
      // Exact, because a loose match on a shorter name would already be satisfied by a longer one
      // that contains it, such as the 'Camillee' of the save before.
      await page.locator('[data-route="MyProfileHome"]').getByText(name, { exact: true }).waitFor();
    };
    const firstPhoto = photoOf();
    await menuRow('My Account').click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await saveFirstName('Camillee', false);
    await saveFirstName(demo.agent.firstName, true);
    const secondPhoto = photoOf();
    expect(secondPhoto).not.toBe(firstPhoto);

    await backButton().click();
    await expect
      .poll(() => page.getByTestId('account-name').textContent())
      .toBe(`${demo.agent.firstName} ${demo.agent.lastName}`);
    await expect
      .poll(() => page.getByTestId('account-photo').locator('img').getAttribute('src'))
      .toBe(`${h.backofficeUrl}/${secondPhoto}`);
    expect(await routes()).toEqual(['Dashboard']);
    expect(pageErrors).toEqual([]);
  });

  it('shows the counts of each time frame and the reviews in the three orders, page by page', async () => {
    await menuRow('My Performance').click();
    await page.getByRole('heading', { name: 'Performance' }).waitFor();
    const tile = (name: string) => page.getByRole('group', { name, exact: true });
    const counts = (frame: TimeFrame) => {
      // The bounds come from the app's own rule, so the query covers the same days as the screen.
      // `date()` drops the time of day, which makes both end days count in full.
      const { start, end } = frameDates(frame, new Date());
      const n = (statuses: number[]) =>
        (
          db()
            .prepare(
              `SELECT COUNT(*) AS n FROM tasks WHERE agent_id = ? AND date(created_at) BETWEEN date(?) AND date(?) AND task_status_id IN (${statuses.join(',')})`,
            )
            .get(demo.agent.id, start, end) as { n: number }
        ).n;
      // Each tile sums a group of status ids. A task whose status is in none of the four lists is
      // counted nowhere, not even in the total below.
      return { pending: n([6, 11, 21, 26, 31]), completed: n([36]), cancelled: n([16]), failed: n([41]) };
    };
    const expectCounts = async (frame: TimeFrame) => {
      const c = counts(frame);
      // Only this tile is polled: once it shows the new frame's number, the others are read a
      // single time. Number and label are joined without a space, so 3 pending tasks read
      // '3Pending Tasks'.
      await expect.poll(() => tile('Pending Tasks').textContent()).toBe(`${c.pending}Pending Tasks`);
      expect(await tile('Successful Tasks').textContent()).toBe(`${c.completed}Successful Tasks`);
      expect(await tile('Cancelled Tasks').textContent()).toBe(`${c.cancelled}Cancelled Tasks`);
      expect(await tile('Failed Tasks').textContent()).toBe(`${c.failed}Failed\nTasks`);
      const total = c.pending + c.completed + c.cancelled + c.failed;
      // The total is the sum of the four tiles: 3 pending, 4 completed, 1 cancelled and 2 failed
      // give '10', a line break and 'Total Task'.
      expect(await page.getByTestId('total-tasks').textContent()).toBe(`${total}\nTotal Task`);
    };
    await expectCounts('week');
    await page.getByTestId('ring-chart').locator('svg').first().waitFor();

    type Review = { rating: number; customer_name: string };
    // The order is written into the statement because ORDER BY columns cannot be bound as
    // parameters. The id comes last to settle ties, so equal ratings still have one fixed order.
    const reviewsIn = (order: string) =>
      db()
        .prepare(`SELECT rating, customer_name FROM reviews WHERE agent_id = ? ORDER BY ${order}, id DESC`)
        .all(demo.agent.id) as Review[];
    const list = page.getByRole('list', { name: 'Customer Reviews' });
    const stars = () =>
      list
        .getByRole('img', { name: /Stars?$/ })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The label's singular and plural: a rating of 1 gives '1 Star', a rating of 4 gives '4
    // Stars'.
    const starText = (r: Review) => `${r.rating} Star${r.rating === 1 ? '' : 's'}`;
    const scroller = page.getByTestId('performance-page');
    // Checks one sort order over both loads. The average covers only the reviews loaded so far:
    // with 12 in the database it is taken over 10 at first and over all 12 after the scroll. It
    // ends by scrolling to the top, so the next order starts from its first page.
    const walk = async (order: string) => {
      const all = reviewsIn(order);
      await expect.poll(stars).toEqual(all.slice(0, 10).map(starText));
      expect(await page.getByTestId('review-count').textContent()).toBe('10 Reviews');
      expect(await page.getByTestId('average-rating').textContent()).toBe(
        getReview(all.slice(0, 10) as never),
      );
      await scrollToEnd(scroller);
      await expect.poll(stars).toEqual(all.map(starText));
      expect(await page.getByTestId('average-rating').textContent()).toBe(getReview(all as never));
      await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
    };
    // No choice is made before this one: newest first is the order the page opens with, as 'week'
    // is its opening time frame.
    await walk('created_at DESC');
    const choose = async (menu: Locator, label: string) => {
      await menu.click();
      await page.getByRole('option', { name: label, exact: true }).click();
      // Wait for the menu to be gone, focus back on its button.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    };
    const sortMenu = page.getByRole('combobox', { name: 'Sort' });
    await choose(sortMenu, 'Lowest to Highest');
    await walk('rating ASC, created_at DESC');
    await choose(sortMenu, 'Highest to Lowest');
    await walk('rating DESC, created_at DESC');

    // A new frame asks for the next review page: all are held, so the list stays.
    const frameMenu = page.getByRole('combobox', { name: 'Time Frame' });
    await choose(frameMenu, 'Most Recent');
    await expectCounts('month');
    await choose(frameMenu, 'Year');
    await expectCounts('year');
    // The list still holds every review in the last chosen order, so changing the frame neither
    // emptied nor re-sorted it.
    expect(await stars()).toEqual(reviewsIn('rating DESC, created_at DESC').map(starText));
    await backButton().click();
    await menuRow('Logout').waitFor();
  });

  it('at 390 px the e-mail wraps after its "@" only, and "Failed Tasks" stands on one line', async () => {
    await menuRow('My Account').click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    const email = page.getByText('camille.martin@example.test', { exact: true });
    // Each side of the "@" on one line of its own: no break inside a word.
    const linesOfEachPart = await email.evaluate((el) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => {
          // A range over one text node gives a rectangle for each line the text takes up. Counting
          // the distinct tops, rounded to even out fractions of a pixel, gives the number of
          // lines: tops of 100 and 120 would make 2.
          const range = document.createRange();
          range.selectNodeContents(n);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
    );
    // Two entries, one for each side of the "@", and one line in each.
    expect(linesOfEachPart).toEqual([1, 1]);
    await backButton().click();
    await menuRow('My Performance').click();
    await page.getByRole('heading', { name: 'Performance' }).waitFor();
    const labelHeight = (name: string) =>
      page.getByRole('group', { name, exact: true }).locator('p').last().boundingBox();
    await page.getByRole('group', { name: 'Failed Tasks', exact: true }).waitFor();
    // A label wrapped onto a second line would be taller than 'Cancelled Tasks', which serves as
    // the one-line measure.
    expect((await labelHeight('Failed Tasks'))!.height).toBe((await labelHeight('Cancelled Tasks'))!.height);
    await backButton().click();
    await menuRow('Logout').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('signs out: the token is ended, sign-in is the only screen', async () => {
    // A stored token, for the check that follows to see it forgotten.
    if (h.firestore)
      await writeEmulatorDocument(h.firestore, pushTokenDocument(demo.agent.id), {
        agent_token_value: 'web-token-1',
      });
    await menuRow('Logout').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure?').waitFor();
    // Cancel must leave the session alone: the Logout row is still there to be clicked again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await menuRow('Logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.getByText('Logout successfully!!!').waitFor();
    // The whole stack was replaced, with no signed-in page left beneath the login.
    expect(await routes()).toEqual(['LoginHome']);

    // Sends the old token straight to the back office, past the app. This tells a token ended on
    // the server from one the app merely forgot.
    const answer = await fetch(`${h.backofficeUrl}/vxm-backend/public/web-service/graphql/withsecret`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${signedIn.token}`,
        companyId: String(demo.company.id),
      },
      body: JSON.stringify({ query: '{ startUpInfo { id } }' }),
    });
    // The refusal is read from the GraphQL `errors` list in the body, not from the HTTP status.
    const body = (await answer.json()) as { errors?: { message: string }[] };
    expect(body.errors?.[0]?.message).toMatch(/1036|authorizationError/);

    // The position reporter runs on after a sign-out: a step that lands after it stores the zone flag, "no"
    // without a session. That flag is no session value.
    const flag = await page.evaluate(() => localStorage.getItem('CapacitorStorage.check'));
    expect([null, 'no']).toContain(flag);
    // The filter lets the sign-in token's key through on purpose: if it were still stored, it
    // would show up as an extra entry below. Sorting makes the comparison independent of storage
    // order.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter(
          (k) =>
            (k.startsWith('CapacitorStorage.') || k === 'vxm.secure.auth_token') &&
            k !== 'CapacitorStorage.check',
        )
        .sort(),
    );
    // Only the company's two entries outlive the sign-out.
    expect(kept).toEqual(['CapacitorStorage.COMPANY', 'CapacitorStorage.company_id']);
    expect(pageErrors).toEqual([]);
  });

  // Depends on the test before it, which stored the token and then signed out, so it cannot run
  // alone. It polls because the write may land after the login screen is already up.
  withFirestore('the sign-out emptied the push-token document', async () => {
    await expect
      .poll(
        async () =>
          (await readEmulatorDocument(h.firestore!, pushTokenDocument(demo.agent.id)))?.agent_token_value,
      )
      .toBe('');
  });
});
