/*
 * Starts one harness for both tests and closes it after them. The first test opens the app and
 * measures its phone-sized root; the second fetches from inside the page that the first left open,
 * so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('the built app', () => {
  it('opens on the splash screen at phone size', async () => {
    await h.page.goto(h.appUrl);
    await h.page.getByRole('img', { name: 'Dovrane' }).waitFor();
    const box = await h.page.locator('[data-route="MyApp"]').boundingBox();
    expect(box).toMatchObject({ width: 390, height: 844 });
  });

  it('reaches the local back office from the page with the runtime settings', async () => {
    const status = await h.page.evaluate(async (url) => (await fetch(`${url}/health`)).status, h.backofficeUrl);
    expect(status).toBe(200);
  });
});
