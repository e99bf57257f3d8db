// The first screen as the page's HTML draws it: the logo before any script,
// taken over by the app in place, the disclosure in the phone's language
// without a text table, and nothing asked of the back office before the
// disclosure, so a back office that is not running leaves no error behind.
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { markDisclosure, startedBeforeDisclosure } from './first_screen';

let h: Harness | undefined;

afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A port of 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Opens the app and collects the page's requests and console errors; the
 * requests "before the disclosure" are those the page started before the
 * dialog entered the document.
 */
async function openToDisclosure(harness: Harness) {
  const { page } = harness;
  const requests: string[] = [];
  const errors: string[] = [];
  // The offline copy's worker fetches on its own account; the page's own requests are counted.
  const onRequest = (r: Request) => void (r.frame() && requests.push(r.url()));
  page.on('request', onRequest);
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(markDisclosure);
  await page.goto(harness.appUrl);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'OK' }).waitFor();
  const beforeDisclosure = await page.evaluate(startedBeforeDisclosure);
  return { page, dialog, requests, beforeDisclosure, errors };
}

const path = (url: string) => new URL(url).pathname;

describe('the first screen', () => {
  it('asks for the page, its scripts and one logo only, and the splash shows the very picture of the HTML', async () => {
    h = await startHarness({ config: { splashDelayMs: 300 } });
    const { page, beforeDisclosure } = await openToDisclosure(h);
    const appOrigin = new URL(h.appUrl).origin;
    expect(beforeDisclosure.filter((u) => new URL(u).origin !== appOrigin)).toEqual([]);
    const others = beforeDisclosure.map(path).filter((p) => p !== '/' && !/^\/assets\/[^/]+\.js$/.test(p));
    expect(others).toEqual(['/assets/images/splash_logo@2x.webp']);

    const taken = await page.evaluate(() => ({
      htmlSplashLeft: document.getElementById('splash') !== null,
      logoInScreen: document.querySelector('#root [role="img"][aria-label="Dovrane"] #splash-logo img') !== null,
      logoLoads: performance.getEntriesByType('resource').filter((e) => e.name.includes('splash_logo')).length,
      shifts: performance.getEntriesByType('layout-shift').length,
    }));
    expect(taken).toEqual({ htmlSplashLeft: false, logoInScreen: true, logoLoads: 1, shifts: 0 });
  });

  it('shows the disclosure in French before the French table has been asked for, and loads it afterwards', async () => {
    h = await startHarness({ locale: 'fr-FR', config: { splashDelayMs: 300 } });
    const { dialog, requests, beforeDisclosure } = await openToDisclosure(h);
    expect(await dialog.getByText(/^L'application Dovrane pour livreurs/).count()).toBe(1);
    expect(beforeDisclosure.map(path).filter((p) => p.includes('/translations/'))).toEqual([]);
    await expect.poll(() => requests.map(path).filter((p) => p.includes('/translations/fr-FR.json')).length).toBe(1);
  });

  it('with the back office not running, reaches the disclosure and a while after it without a console error', async () => {
    const port = await closedPort();
    h = await startHarness({ config: { splashDelayMs: 300, backofficeUrl: `http://127.0.0.1:${port}` } });
    const { page, requests, errors } = await openToDisclosure(h);
    // The text table, the cloud app and push set-up start once the disclosure is drawn.
    await expect.poll(() => requests.some((u) => u.includes('/translations/en-US.json'))).toBe(true);
    await page.waitForTimeout(1000);
    expect(requests.filter((u) => u.includes(`:${port}`))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
