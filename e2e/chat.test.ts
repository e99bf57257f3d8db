// The chat with the administrator in the built app, against the local back
// office and Google's Firestore emulator; the administrator's side is played
// by scripts/admin_say.mjs.
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { readEmulatorDocument, writeEmulatorDocument } from '../devserver/firestore.mjs';
import { adminSay, ADMIN_TOKEN, ensureAdminToken, markReadByAdmin, setAdminTyping } from '../scripts/admin_say.mjs';
import { startHarness, type Harness } from './harness';
import { firestoreEmulator, missingProgram, testNeeding } from './optional';
import { openSignedIn } from './session';

// Every test here needs the emulator: without it none runs, and nothing starts.
const withFirestore = testNeeding(firestoreEmulator);

let h: Harness;
let page: Page;
let emulator: { host: string; port: number };
/**
 * Filled by a listener for the whole run and checked at the end of the last test.
 */
const pageErrors: string[] = [];
/** The store's SDK chunk, each time the page fetched it. */
const storeSdkLoads: string[] = [];
const chatId = `AGENT_${demo.agent.id}`;
const conversation = `quobe/agent/messages/${chatId}`;

/**
 * The back office runs in the test's own process, so its record of pushes is read directly. It is
 * not cleared between tests, so the expected lengths are running totals: 1, then 2.
 */
const pushed = () => (h.backoffice.ctx as unknown as { push: { sent: unknown[] } }).push.sent;
/**
 * Read from the emulator, not the page, so the tests see what was really stored.
 */
const typingFlags = () => readEmulatorDocument(emulator, `${conversation}/msgStatus/typing_status`);
const messages = () => page.getByRole('list', { name: 'Messages' });
/**
 * hasText matches any part of a row's text: "earlier note 1" would also find "earlier note 10" and
 * "earlier note 159". Pass a text that no other row contains.
 */
const message = (text: string) => messages().getByRole('listitem').filter({ hasText: text });
const input = () => page.getByRole('textbox', { name: 'Type your message...' });

beforeAll(async () => {
  h = await startHarness({ firestore: true, config: { splashDelayMs: 300 } });
  // Only reached without the emulator where it is required.
  if (!h.firestore) throw new Error(missingProgram(firestoreEmulator));
  emulator = h.firestore;
  page = h.page;
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // Attached before the sign-in below, so a chunk fetched during the start would be counted too.
  page.on('request', (r) => {
    if (/\/firestore_web-[^/]*\.js$/.test(r.url())) storeSdkLoads.push(r.url());
  });
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  // The administrator has signed in to the back office: agent messages are pushed.
  await ensureAdminToken(emulator);
  await openSignedIn(h, { online: true });
});

afterAll(async () => {
  await h?.close();
});

// The tests build on one another: they share one conversation, and each relies on the messages and
// the screen left by those before it. Run alone or in another order, the later ones fail.
describe('the chat with the administrator', () => {
  withFirestore('opens from the account menu on an empty conversation, both typing flags down', async () => {
    // Raised beforehand so that the ADMIN: false expected below can only come from opening the
    // chat.
    await setAdminTyping(emulator, true);
    await page.getByRole('button', { name: 'My Account' }).click();
    // A signed-in start has not loaded the store's SDK: the chat does.
    expect(storeSdkLoads).toEqual([]);
    await page.getByRole('button', { name: 'Chat With Admin' }).click();
    await page.getByRole('heading', { name: 'Chat With Admin' }).waitFor();
    await messages().waitFor();
    expect(await messages().getByRole('listitem').count()).toBe(0);
    await expect.poll(typingFlags, { timeout: 10_000 }).toEqual({ AGENT: false, ADMIN: false });
    expect(await page.getByRole('img', { name: 'Admin is typing' }).count()).toBe(0);
    expect(storeSdkLoads).toHaveLength(1);
  });

  withFirestore('sends a message: it shows at the bottom with a grey tick, and the administrator is pushed once', async () => {
    // Focus alone raises the flag; nothing has been typed yet.
    await input().click();
    await expect.poll(async () => (await typingFlags())?.AGENT, { timeout: 10_000 }).toBe(true);

    // Blanks alone are not a message.
    await input().fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    // The flag dropping shows that the click on Send was handled. The count after it does not
    // wait, so without this it could pass too early.
    await expect.poll(async () => (await typingFlags())?.AGENT, { timeout: 10_000 }).toBe(false);
    expect(await messages().getByRole('listitem').count()).toBe(0);

    // The blanks around the text are deliberate: the push expected below carries them unchanged,
    // while the locator ignores them.
    await input().fill('  Parcel left at the gate ');
    await page.getByRole('button', { name: 'Send' }).click();
    const sent = message('Parcel left at the gate');
    await sent.getByRole('img', { name: 'Sent' }).waitFor();
    expect(await input().inputValue()).toBe('');
    // The newest message is the one next to the input.
    const boxes = await Promise.all([sent.boundingBox(), input().boundingBox()]);
    expect(boxes[0]!.y).toBeLessThan(boxes[1]!.y);

    await expect.poll(() => pushed().length, { timeout: 10_000 }).toBe(1);
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(pushed()[0])).toBe(
      JSON.stringify({
        to: ADMIN_TOKEN,
        notification: {
          title: `New Message from Agent ${chatId}`,
          body: '  Parcel left at the gate ',
          key: `AGENT_CHAT_${chatId}`,
          mutable_content: true,
          sound: 'Tri-tone',
        },
        data: {
          body: 'From agent app',
          title: 'Title of Your Notification in Title',
          key_1: 'Value for key_1',
          key_2: 'Value for key_2',
        },
        webpush: { fcm_options: { link: `${h.backofficeUrl}/agents` } },
      }),
    );
    expect((await typingFlags())?.AGENT).toBe(false);
  });

  withFirestore('turns the tick blue once the administrator has read the message', async () => {
    // Exactly one message is waiting to be read, since the blank one was never stored.
    expect(await markReadByAdmin(emulator)).toBe(1);
    await message('Parcel left at the gate').getByRole('img', { name: 'Read' }).waitFor();
    // The blue tick must replace the grey one, not stand beside it.
    expect(await message('Parcel left at the gate').getByRole('img', { name: 'Sent' }).count()).toBe(0);
  });

  withFirestore('shows the administrator typing, then the message live with its time label, marked seen', async () => {
    await setAdminTyping(emulator, true);
    await page.getByRole('img', { name: 'Admin is typing' }).waitFor();
    await setAdminTyping(emulator, false);
    await expect.poll(() => page.getByRole('img', { name: 'Admin is typing' }).count(), { timeout: 10_000 }).toBe(0);

    const name = await adminSay(emulator, 'Thanks, noted');
    // The document's name is its time in milliseconds, so the label is worked out from it. The
    // pattern kk counts hours from 01 to 24: five past midnight reads 24:05, not 00:05. The label
    // is formatted in the test's own time zone, which the browser has to share.
    const label = format(new Date(Number(name)), 'dd MMM kk:mm');
    await message('Thanks, noted').getByText(label).waitFor();
    // Ticks belong to the agent's own messages; one from the administrator shows none.
    expect(await message('Thanks, noted').getByRole('img').count()).toBe(0);
    await expect
      .poll(async () => (await readEmulatorDocument(emulator, `${conversation}/${chatId}/${name}`))?.readByAgent, {
        timeout: 10_000,
      })
      .toBe(true);
  });

  withFirestore('opens a photo message full screen, and back to the chat', async () => {
    // An image the app itself serves, so the photo loads without any outside host.
    const address = `${h.appUrl}/assets/images/default_avatar.png`;
    await adminSay(emulator, address, { type: 1 });
    await page.getByRole('button', { name: 'Photo' }).click();
    await page.getByRole('heading', { name: 'FULL PHOTO' }).waitFor();
    const photo = page.getByRole('img', { name: 'Photo' });
    expect(await photo.getAttribute('src')).toBe(address);
    // naturalWidth stays 0 until the image has been decoded, and also when it fails to load, so an
    // address in src alone would prove nothing.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Chat With Admin' }).waitFor();
  });

  withFirestore('pushes once per sent message, and closing the chat lowers the agent typing flag', async () => {
    await input().fill('On my way back');
    await expect.poll(async () => (await typingFlags())?.AGENT, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Send' }).click();
    await message('On my way back').getByRole('img', { name: 'Sent' }).waitFor();
    // The second push of the file: the administrator's own messages in between added none.
    await expect.poll(() => pushed().length, { timeout: 10_000 }).toBe(2);

    await input().fill('typed, not sent');
    await expect.poll(async () => (await typingFlags())?.AGENT, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chat With Admin' }).waitFor();
    await expect.poll(async () => (await typingFlags())?.AGENT, { timeout: 10_000 }).toBe(false);
    // Still two, so the text left in the input was not sent by closing the chat.
    expect(pushed().length).toBe(2);
  });

  withFirestore('opens a long conversation on its newest messages and reaches the oldest by scrolling back', async () => {
    // Two messages of each side so far.
    const shown = 4;
    // An hour back, so the 160 names and timestamps, base to base + 159, all come before the
    // messages sent during this run.
    const base = Date.now() - 3_600_000;
    // The writes start together while the chat is closed; it is opened only once all of them are
    // stored, so the notes are there from the start.
    const older = Array.from({ length: 160 }, (_, i) =>
      writeEmulatorDocument(emulator, `${conversation}/${chatId}/${base + i}`, {
        // Below every message so far: these are the oldest.
        msgId: -1000 + i,
        idFrom: 'ADMIN_1',
        idTo: chatId,
        timestamp: String(base + i),
        content: `earlier note ${i}`,
        type: 0,
        read: false,
        readByAgent: true,
        readByAdmin: true,
      }),
    );
    await Promise.all(older);
    await page.getByRole('button', { name: 'Chat With Admin' }).click();
    await message('On my way back').waitFor();
    // The newest message is already drawn here, so a count of 0 means that the oldest was left out
    // on opening.
    expect(await message('earlier note 0').count()).toBe(0);
    await expect
      .poll(
        async () => {
          // A scroll stops at the top of what the list holds at that moment. Repeating it with
          // each poll lets the list grow upwards until the first note is drawn.
          await messages().evaluate((el) => el.scrollBy(0, -5000));
          return message('earlier note 0').count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // The oldest sits above the next one, and only the rows near the viewport are drawn.
    const [oldest, next] = await Promise.all([
      messages().getByText('earlier note 0', { exact: true }).boundingBox(),
      messages().getByText('earlier note 1', { exact: true }).boundingBox(),
    ]);
    expect(oldest!.y).toBeLessThan(next!.y);
    // With every row drawn the count would be 4 + 160 = 164.
    expect(await messages().getByRole('listitem').count()).toBeLessThan(shown + 160);
    expect(pageErrors).toEqual([]);
  });
});
