// The chat's states beyond the happy road: an empty conversation, a document
// store that is down or silent, one that goes away while the chat is open;
// and that the page never reaches a host its settings do not name.
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFirestoreEmulator } from '../devserver/firestore.mjs';
import { startHarness, type Harness } from './harness';
import { firestoreEmulator, testNeeding } from './optional';
import { openSignedIn } from './session';

const withFirestore = testNeeding(firestoreEmulator);
const REQUEST_TIMEOUT_MS = 3000;

let h: Harness | null = null;
const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  await h?.close();
  h = null;
  while (cleanups.length) await cleanups.pop()!();
});

/** Every address the page asked for, and the failures it threw. */
function watch(page: Page) {
  const seen = { requests: [] as string[], errors: [] as string[] };
  page.on('request', (r) => seen.requests.push(r.url()));
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  return seen;
}

/** Addresses off this machine (data: and blob: addresses are the page's own). */
const outside = (urls: readonly string[]) =>
  urls.filter((u) => !/^(data|blob):/.test(u) && new URL(u).hostname !== '127.0.0.1');

/** A port nothing listens on: taken, then let go. */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** A port that takes connections and never answers. */
async function silentPort(): Promise<number> {
  const sockets = new Set<Socket>();
  const s: Server = createServer((c) => void sockets.add(c));
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  cleanups.push(
    () =>
      new Promise((r) => {
        for (const c of sockets) c.destroy();
        s.close(r);
      }),
  );
  return (s.address() as { port: number }).port;
}

/** Signed in on the dashboard, with a position (the dashboard asks for one). */
async function signIn(h: Harness) {
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  await openSignedIn(h, { online: true });
}

async function openChat(page: Page) {
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Chat With Admin' }).click();
  await page.getByRole('heading', { name: 'Chat With Admin' }).waitFor();
}

const input = (page: Page) => page.getByRole('textbox', { name: 'Type your message...' });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

describe('the chat with the document store out of reach', () => {
  it.each([
    ['nothing listens on its port', closedPort],
    ['its port takes connections and never answers', silentPort],
  ])('says so within the request time-out when %s, keeps an unsent message, and asks no outside host', async (_, port) => {
    h = await startHarness({
      config: {
        splashDelayMs: 300,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        firestoreEmulatorHost: '127.0.0.1',
        firestoreEmulatorPort: await port(),
      },
    });
    const { page } = h;
    page.setDefaultTimeout(10_000);
    const seen = watch(page);
    await signIn(h);
    await openChat(page);
    const opened = Date.now();
    await page.getByRole('alert').getByText('The chat cannot be reached right now.').waitFor({ timeout: REQUEST_TIMEOUT_MS + 3000 });
    expect(Date.now() - opened).toBeLessThan(REQUEST_TIMEOUT_MS + 3000);
    expect(await spinner(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Try again' }).waitFor();

    await input(page).fill('Parcel left at the gate');
    await page.getByRole('button', { name: 'Send' }).click();
    await page
      .getByRole('alert')
      .getByText('The message was not sent. Send it again.')
      .waitFor({ timeout: REQUEST_TIMEOUT_MS + 3000 });
    expect(await input(page).inputValue()).toBe('Parcel left at the gate');

    // A moment more for anything the store's client would try after failing.
    await page.waitForTimeout(1500);
    expect(outside(seen.requests)).toEqual([]);
    // The live channel, which probes an outside address when it cannot connect, never started.
    expect(seen.requests.filter((u) => /\/firestore_web-[^/]*\.js$/.test(u))).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

describe('the chat with the document store up', () => {
  withFirestore('shows an empty conversation as an empty list at once, and no spinner', async () => {
    h = await startHarness({ firestore: true, config: { splashDelayMs: 300 } });
    const { page } = h;
    page.setDefaultTimeout(10_000);
    const seen = watch(page);
    await signIn(h);
    await openChat(page);
    // Far sooner than any message could come to end the wait.
    await page.getByRole('list', { name: 'Messages' }).waitFor({ timeout: 5000 });
    expect(await spinner(page).count()).toBe(0);
    expect(await page.getByRole('listitem').count()).toBe(0);
    expect(outside(seen.requests)).toEqual([]);
  });

  withFirestore('asks no outside host when the store goes away while the chat is open', async () => {
    const emulator = await startFirestoreEmulator();
    cleanups.push(() => emulator.stop());
    h = await startHarness({
      config: {
        splashDelayMs: 300,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        firestoreEmulatorHost: emulator.host,
        firestoreEmulatorPort: emulator.port,
      },
    });
    const { page } = h;
    page.setDefaultTimeout(10_000);
    const seen = watch(page);
    await signIn(h);
    await openChat(page);
    await page.getByRole('list', { name: 'Messages' }).waitFor({ timeout: 10_000 });
    await emulator.stop();
    // The live channel notices the loss and tries again meanwhile.
    await page.waitForTimeout(8000);
    expect(outside(seen.requests)).toEqual([]);
  });
});
