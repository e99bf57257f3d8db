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
  it('opens its first page at phone size', async () => {
    await h.page.goto(h.appUrl);
    const start = h.page.getByTestId('start-page');
    await start.waitFor();
    expect(await start.textContent()).toContain('VXM Agent');
    const box = await start.boundingBox();
    expect(box).toMatchObject({ width: 390, height: 844 });
  });

  it('reaches the local back office from the page with the runtime settings', async () => {
    const status = await h.page.evaluate(async (url) => (await fetch(`${url}/health`)).status, h.backofficeUrl);
    expect(status).toBe(200);
  });
});
