/* global window, document, MutationObserver */
// What each step of the agent's road loads, in Chromium at phone size against
// the local back office: kilobytes as transferred (gzip) and the number of
// requests of the page, step by step. The app is read from BENCH_DIST (dist/ unless set).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice } from '../devserver/server.mjs';
import { demo } from '../devserver/demo.mjs';
import { keepOnline, launchChromium } from '../scripts/chromium.mjs';
import { appPhoneContext, serve } from './lib.mjs';

const appDir = process.env.BENCH_DIST ?? 'dist';
// Nothing has been started yet at this point, so a missing build ends with exit code 0 and leaves
// no server or folder behind.
if (!existsSync(join(appDir, 'index.html'))) {
  console.log(`  ${appDir}/ holds no built app: skipped`);
  process.exit(0);
}

/**
 * The app's server comes first because its address, with the port picked at listen time, goes into
 * the back office's allowed origins.
 */
const app = await serve(appDir);
const dataDir = mkdtempSync(join(tmpdir(), 'vxm-road-'));
const backoffice = await startBackoffice({ port: 0, dataDir, log: () => {}, allowedOrigins: [app.url], firestore: false });
const browser = await launchChromium();
try {
  const context = await appPhoneContext(browser, app.url, {
    backofficeUrl: backoffice.url,
    mapTileUrl: '',
    splashDelayMs: 300,
  });
  // Online as the benches' own setting, whatever the machine's network.
  const online = await keepOnline(context);
  const page = await context.newPage();
  await online(page);
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  // Network events reach this session only once the domain is enabled, so this comes before the
  // first navigation.
  await cdp.send('Network.enable');
  const steps = [];
  // Both listeners below add to whatever object `step` holds when an event fires, and `walk` swaps
  // that object. This first one is never put in `steps`, so traffic before the first walk is not
  // printed.
  let step = { name: '', bytes: 0, requests: 0 };
  cdp.on('Network.requestWillBeSent', () => step.requests++);
  // Bytes are added when a response finishes, requests when they are sent. One sent in "first
  // screen" and finished in "behind the disclosure" adds its request to the former and its bytes
  // to the latter.
  cdp.on('Network.loadingFinished', (e) => (step.bytes += e.encodedDataLength));
  // A wait that runs into the 20-second default timeout is swallowed, so a page that keeps loading
  // ends the step instead of the whole run.
  const settle = () => page.waitForLoadState('networkidle').catch(() => {});
  const walk = async (name, action, { settled = true } = {}) => {
    step = { name, bytes: 0, requests: 0 };
    steps.push(step);
    await action();
    if (settled) await settle();
  };

  // The first screen ends when the disclosure enters the document; what follows loads behind it.
  let shown;
  const disclosure = new Promise((r) => (shown = r));
  // The binding and the observer are both set up before `goto`, so they are in place when the
  // page's own scripts start.
  await page.exposeBinding('__disclosureShown', () => shown());
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role="dialog"]')) return;
      observer.disconnect();
      window.__disclosureShown();
    }).observe(document, { childList: true, subtree: true });
  });
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' });
  // Ends when both the load event and the disclosure have come, whichever is later. Without
  // settling, requests sent after that fall to the next step.
  await walk('first screen (to the disclosure)', () => Promise.all([page.goto(app.url), disclosure]), { settled: false });
  await walk('behind the disclosure', async () => {
    await ok.waitFor();
    await settle();
  });
  // The tap on OK belongs to this step, so whatever it sets loading is counted here.
  await walk('company code', async () => {
    await ok.click();
    await page.getByRole('textbox', { name: 'Company Code' }).fill(demo.company.code);
    await page.getByRole('button', { name: 'Verify Company' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
  });
  await walk('sign-in', async () => {
    await page.getByRole('button', { name: 'Country' }).click();
    await page.getByRole('option', { name: /^France \+/ }).click();
    await page.getByRole('textbox', { name: 'Mobile' }).fill(demo.agent.mobile);
    await page.getByRole('textbox', { name: 'Password' }).fill(demo.agent.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('switch', { name: 'Online status' }).waitFor();
  });
  await walk('dashboard (online, current tasks)', async () => {
    const online = page.getByRole('switch', { name: 'Online status' });
    // A click toggles the switch, so one that is already on must be left alone.
    if ((await online.getAttribute('aria-checked')) !== 'true') await online.click();
    await page.getByRole('region', { name: 'Current Task' }).getByRole('article').first().waitFor();
  });
  await walk('task details', async () => {
    await page.getByRole('region', { name: 'Current Task' }).getByRole('article').first().click();
    await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  });
  await walk('account', async () => {
    // A failed step back is ignored; the wait for the account heading below still fails the run if
    // that screen is not reached.
    await page.goBack().catch(() => {});
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('heading', { name: 'My Account' }).waitFor();
  });
  await walk('chat', async () => {
    await page.getByRole('button', { name: 'Chat With Admin' }).click();
    await page.getByRole('heading', { name: 'Chat With Admin' }).waitFor();
  });

  console.log('the road, step by step (transferred, the page\'s own requests; chat without the document store):');
  // Bytes are divided by 1024: 1,536 bytes print as 1.5 kB.
  for (const s of steps)
    console.log(`  ${s.name.padEnd(36)} ${(s.bytes / 1024).toFixed(1).padStart(7)} kB  ${String(s.requests).padStart(3)} requests`);
} finally {
  // The browser goes first, as the app server's close waits for open connections to end; the data
  // folder goes once the back office has closed.
  await browser.close();
  await backoffice.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
