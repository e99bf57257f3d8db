// The shared controls in the real browser, on a page of their own: layout,
// pointer and touch input, the canvas and the map need Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildTestPage, launchChromium, phoneContext, serveFolder } from './harness';

/**
 * The folder, server, browser and context are set up once for all the tests here; page and cdp are
 * replaced before each test, so nothing may hold on to them from one test to the next.
 */
let outDir: string;
let server: Server;
let url: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
/**
 * Never emptied: it gathers the requests of each page opened so far, so the map test's check at
 * the end also covers the pages of the tests before it.
 */
const requests: string[] = [];

beforeAll(async () => {
  outDir = await buildTestPage('controls.html');
  ({ server, url } = await serveFolder(outDir));
  browser = await launchChromium();
  context = await phoneContext(browser);
  // As in every browser test, no map tiles: the app's default server is outside this machine.
  await context.addInitScript(() => {
    // An init script of the context runs in each new page before the page's own scripts, so the
    // setting is in place when they read it.
    (globalThis as { __VXM_CONFIG__?: unknown }).__VXM_CONFIG__ = { mapTileUrl: '' };
  });
});

afterAll(async () => {
  // The guards matter when beforeAll fails half way and leaves some of these unset. The browser
  // goes first because server.close calls back only once the open connections have ended.
  await browser?.close();
  if (server) await new Promise((r) => server.close(r));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The reports live on the page's window. A new page for each test therefore keeps an expectation
  // such as exactly one signature from counting what an earlier test did.
  await page?.close();
  page = await context.newPage();
  // Attached before goto, so the request for the document itself is recorded too.
  page.on('request', (r) => requests.push(r.url()));
  // A CDP session belongs to one page; with the session of the closed page, fingerDrag could not
  // send its touches.
  cdp = await context.newCDPSession(page);
  await page.goto(`${url}/controls.html`);
  await page.getByTestId('swipe-thumb').waitFor();
});

interface Reports {
  swipes: string[];
  signatures: string[];
  taps: number[];
}

/**
 * evaluate hands back a serialised copy, so a result never changes afterwards; polls have to call
 * this again each time.
 */
const reports = () => page.evaluate(() => (window as unknown as { __controls: Reports }).__controls);

/**
 * The box is measured from the viewport's top left corner in CSS pixels, the same units the mouse
 * and touch calls take. An element that is not visible has no box, and the error then names it.
 */
async function box(testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

/** A finger drag through the given points, one touch move per point. */
async function fingerDrag(points: { x: number; y: number }[], pauseBeforeLiftMs = 0) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    // About one frame at 60 Hz between moves, so the page sees a drag that takes time: 12 moves
    // last at least 192 ms.
    await page.waitForTimeout(16);
  }
  if (pauseBeforeLiftMs) await page.waitForTimeout(pauseBeforeLiftMs);
  // The protocol wants an empty list here: the lifted finger is no longer a touch point.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Both ends are included, so the result has steps + 1 points: from x 0 to x 100 in 4 steps gives
 * 0, 25, 50, 75, 100. steps must be at least 1, as 0 would divide zero by zero.
 */
function line(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  return Array.from({ length: steps + 1 }, (_, k) => ({ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }));
}

describe('CustomSwipeButton', () => {
  // Must be called while the thumb rests at the left end, because grab is its centre at that
  // moment. extent is how far the thumb can travel: a bar 300 wide with a thumb 50 wide leaves
  // 250.
  async function geometry() {
    const bar = await box('custom-swipe-button');
    const thumb = await box('swipe-thumb');
    return { bar, thumb, y: thumb.y + thumb.height / 2, grab: thumb.x + thumb.width / 2, extent: bar.width - thumb.width };
  }

  it('follows the mouse, reports nothing while dragging, and past the threshold runs to the right end', async () => {
    const g = await geometry();
    await page.mouse.move(g.grab, g.y);
    await page.mouse.down();
    await page.mouse.move(g.grab + g.extent * 0.5, g.y, { steps: 8 });
    const mid = await box('swipe-thumb');
    // A precision of -1 allows a difference of less than 5 pixels; the 0 used for the end
    // positions allows less than 0.5.
    expect(mid.x - g.bar.x).toBeCloseTo(g.extent * 0.5, -1);
    await page.mouse.move(g.grab + g.extent * 0.95, g.y, { steps: 8 });
    // Read with the button still down and the thumb already past the threshold, so a report made
    // on crossing it would show here.
    expect((await reports()).swipes).toEqual([]);
    await page.mouse.up();
    await expect.poll(async () => (await reports()).swipes, { timeout: 3000 }).toEqual(['SwipeRight']);
    // Measured once, straight after the report, so the thumb must already have arrived when
    // SwipeRight is reported.
    const end = await box('swipe-thumb');
    expect(end.x + end.width).toBeCloseTo(g.bar.x + g.bar.width, 0);
    expect(await page.getByTestId('swipe-content').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  });

  it('springs back to the left end when the release falls short', async () => {
    const g = await geometry();
    await page.mouse.move(g.grab, g.y);
    await page.mouse.down();
    await page.mouse.move(g.grab + g.extent * 0.6, g.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await reports()).swipes, { timeout: 3000 }).toEqual(['SwipeLeft']);
    expect((await box('swipe-thumb')).x).toBeCloseTo(g.bar.x, 0);
    expect(await page.getByTestId('swipe-content').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('takes a finger swipe, keeping the thumb inside the bar when the finger overshoots', async () => {
    const g = await geometry();
    await fingerDrag(line({ x: g.grab, y: g.y }, { x: g.bar.x + g.bar.width + 60, y: g.y }, 12));
    await expect.poll(async () => (await reports()).swipes, { timeout: 3000 }).toEqual(['SwipeRight']);
    const end = await box('swipe-thumb');
    expect(end.x + end.width).toBeCloseTo(g.bar.x + g.bar.width, 0);
  });

  it('stops a release run when the thumb is grabbed again; only the later release reports', async () => {
    const g = await geometry();
    await page.mouse.move(g.grab, g.y);
    await page.mouse.down();
    await page.mouse.move(g.grab + g.extent * 0.5, g.y, { steps: 8 });
    // Resting before letting go: the slowest fall back, about 0.7 s.
    await page.waitForTimeout(80);
    await page.mouse.up();
    // Well inside the fall back of about 0.7 s, so the thumb is caught on its way; the check for
    // more than 10 pixels confirms that it has not landed yet.
    await page.waitForTimeout(150);
    const caught = await box('swipe-thumb');
    expect(caught.x - g.bar.x).toBeGreaterThan(10);
    // The thumb keeps moving between this measurement and the press. Aiming at its centre leaves
    // half its width as leeway.
    const at = caught.x + caught.width / 2;
    await page.mouse.move(at, g.y);
    await page.mouse.down();
    await page.mouse.move(at + 4, g.y);
    // Longer than the whole fall back: a run that had not been stopped would have reached the left
    // end and reported SwipeLeft by now.
    await page.waitForTimeout(1000);
    expect((await reports()).swipes).toEqual([]);
    expect((await box('swipe-thumb')).x - g.bar.x).toBeGreaterThan(10);
    await page.mouse.move(g.bar.x + g.bar.width, g.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await reports()).swipes, { timeout: 3000 }).toEqual(['SwipeRight']);
  });
});

describe('SignaturePad', () => {
  const button = () => page.getByRole('button', { name: 'Update Delivery Status' });

  async function drawOn(by: 'mouse' | 'finger') {
    const s = await box('signature-surface');
    const from = { x: s.x + 20, y: s.y + s.height / 2 };
    const to = { x: s.x + s.width - 20, y: s.y + 20 };
    if (by === 'finger') return fingerDrag(line(from, to, 15));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The first of the 16 points repeats the place of the press; the others draw the stroke.
    for (const p of line(from, to, 15)) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
  }

  /** Decodes the PNG in the page and counts the pixels that are not transparent. */
  function inkedPixels(base64: string) {
    // The function runs in the browser and cannot see this file's variables, so the text is passed
    // in as an argument.
    return page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const signature = Array.from(bytes.slice(0, 8));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let inked = 0;
      // The data holds four bytes per pixel, red, green, blue and alpha, so the alpha values sit
      // at 3, 7, 11 and so on. The new canvas starts transparent, so only the picture can add ink.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
      return { signature, inked, width: bitmap.width };
    }, base64);
  }

  const surfaceInk = () =>
    page.getByTestId('signature-surface').evaluate((c: HTMLCanvasElement) => {
      // c.width and c.height are the canvas's own pixels, which can differ from its size on the
      // page; using them covers the whole drawing.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let inked = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
      return inked;
    });

  it('hands over nothing from an empty pad', async () => {
    await expect.poll(() => button().isDisabled()).toBe(true);
    // A plain click would wait for the button to become enabled and time out; force presses it
    // regardless.
    await button().click({ force: true });
    // A poll for an empty list would pass at once, so a fixed wait gives a late report time to
    // turn up.
    await page.waitForTimeout(200);
    expect((await reports()).signatures).toEqual([]);
    expect(await page.getByTestId('signature-preview').count()).toBe(0);
  });

  it.each(['mouse', 'finger'] as const)('turns a %s drawing into a PNG that decodes and is not blank', async (by) => {
    await drawOn(by);
    await expect.poll(() => button().isEnabled()).toBe(true);
    await button().click();
    await expect.poll(async () => (await reports()).signatures.length).toBe(1);
    const [signature] = (await reports()).signatures;
    // Bare base64 without a data: prefix, which atob in inkedPixels would reject.
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const png = await inkedPixels(signature);
    expect(png.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.inked).toBeGreaterThan(100);
    // The surface is cleared and the preview shows the export, at most 200 high.
    expect(await surfaceInk()).toBe(0);
    const preview = page.getByTestId('signature-preview');
    await preview.waitFor();
    // The surface stays usable beside the preview.
    expect((await box('signature-surface')).height).toBeGreaterThan(40);
    expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(png.width);
    expect((await preview.boundingBox())!.height).toBeLessThanOrEqual(200);
  });

  it('never hands over a blank surface on a second press, and sends the new drawing after it', async () => {
    await drawOn('mouse');
    await button().click();
    await expect.poll(async () => (await reports()).signatures.length).toBe(1);
    // Waiting for the disabled state makes the next press fall on the cleared pad and not on the
    // moment before it.
    await expect.poll(() => button().isDisabled()).toBe(true);
    await button().click({ force: true });
    await page.waitForTimeout(200);
    expect((await reports()).signatures).toHaveLength(1);
    await drawOn('finger');
    await button().click();
    await expect.poll(async () => (await reports()).signatures.length).toBe(2);
    const [first, second] = (await reports()).signatures;
    expect(second).not.toBe(first);
    expect((await inkedPixels(second)).inked).toBeGreaterThan(100);
  });
});

describe('CustomTitledBottomNavigationBar', () => {
  async function indicatorUnder(barId: string) {
    const bar = page.getByTestId(barId);
    const ind = (await bar.getByTestId('titled-bar-indicator').boundingBox())!;
    const titles = await Promise.all([0, 1].map(async (i) => (await bar.getByTestId(`titled-bar-title-${i}`).boundingBox())!));
    const centre = ind.x + ind.width / 2;
    // A title counts when its centre is less than 2 pixels from the indicator's and the indicator
    // starts at or below its bottom edge. A title at x 40, 100 wide, and an indicator at x 0, 180
    // wide, both centre on 90 and match. With no match the result is -1.
    return { ind, titles, under: titles.findIndex((t) => Math.abs(t.x + t.width / 2 - centre) < 2 && ind.y >= t.y + t.height) };
  }

  it('slides the indicator under the title the owner selects', async () => {
    expect((await indicatorUnder('bar-accepting')).under).toBe(0);
    await page.getByTestId('bar-accepting').getByText('My Account').click();
    // The indicator is measured once and not polled, so the slide has to be over by then.
    await page.waitForTimeout(400);
    const { ind, under } = await indicatorUnder('bar-accepting');
    expect(under).toBe(1);
    // Half of the 390 pixel wide phone viewport, one half for each of the two titles.
    expect(ind.width).toBeCloseTo(195, 0);
    expect(ind.height).toBeCloseTo(5, 0);
  });

  it('leaves the indicator where it was when the owner refuses the switch', async () => {
    await page.getByTestId('bar-refusing').getByText('My Account').click();
    await page.waitForTimeout(400);
    // Shows that the tap reached the owner; without this, a click that missed would also leave the
    // indicator in place.
    expect((await reports()).taps).toEqual([1]);
    expect((await indicatorUnder('bar-refusing')).under).toBe(0);
  });
});

describe('ShowGoogleApp', () => {
  it('shows its marker at the centre of the map without any tiles or outside requests', async () => {
    const marker = page.getByAltText('Pickup');
    await marker.waitFor();
    const m = (await marker.boundingBox())!;
    const map = await box('show-google-app');
    // The marker's bottom middle sits on the position, which the camera centres.
    expect(Math.abs(m.x + m.width / 2 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(m.y + m.height - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
    expect(await marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.leaflet-tile').count()).toBe(0);
    await marker.click();
    await expect.poll(() => page.locator('.leaflet-popup-content').textContent()).toBe('Pickup Location');
    expect(requests.filter((r) => !r.startsWith(url) && !r.startsWith('data:'))).toEqual([]);
  });
});

describe('CustomStepper', () => {
  it('draws the ring image of the first step', async () => {
    const ring = page.getByTestId('step-ring');
    const mask = await ring.evaluate((el) => getComputedStyle(el).maskImage);
    // The computed style wraps the address in url(), with or without quotes; the group takes the
    // bare address.
    const asset = mask.match(/url\("?([^")]+)"?\)/)?.[1];
    expect(asset).toContain('/assets/images/circle_outline.png');
    // fetch also resolves for a missing file, so the content type is what proves that an image
    // came back.
    expect(await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), asset!)).toContain('image/png');
  });
});
