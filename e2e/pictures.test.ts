// Pictures the back office names but cannot deliver (gone from its store, on
// a host that does not answer, not an address at all): the agent sees the
// default avatar where a face belongs and a plain grey box elsewhere, never a
// broken image with its text drawn over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { addAgentTask, startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { backofficeDb, openSignedIn } from './session';

let h: Harness;
let page: Page;
/**
 * The same number is used for the task's row, its proofs and the button that opens it in the
 * history, so these must stay in step.
 */
const TASK = 880;

/**
 * A path relative to the back office. It is written to the database as it stands, and joined to
 * the back office's address where the browser's store needs a full one.
 */
const GONE = 'uploads/no-such-picture.png';
// Port 9 of this machine: nothing listens there, so the request fails at once.
const UNREACHABLE = 'http://127.0.0.1:9/face.png';

beforeAll(async () => {
  h = await startAgentHarness();
  page = h.page;
  const db = backofficeDb(h);
  // One agent gets all three kinds of bad address: the face is missing from the store, the licence
  // image is on a dead port, and the ID document is no address at all.
  db.prepare('UPDATE agents SET profile_image = ?, license_image = ?, id_proof_doc = ? WHERE id = ?').run(
    GONE,
    UNREACHABLE,
    'not a picture address',
    demo.agent.id,
  );
  db.prepare('UPDATE reviews SET customer_image = ? WHERE agent_id = ?').run(GONE, demo.agent.id);
  addAgentTask(h, TASK, 36);
  // The values alternate between task and picture for the first two rows, while the last row takes
  // only the task. Its note is text that the test waits for to know that the task's details are on
  // screen.
  db.prepare(
    "INSERT INTO task_proofs (task_id, proof_type, proof_value) VALUES (?, 'Photo', ?), (?, 'Signature', ?), (?, 'Notes', 'At the door')",
  ).run(TASK, GONE, TASK, GONE, TASK);
  // This has to come before the photo's address is stored, because `openSignedIn` clears the
  // browser's local storage.
  await openSignedIn(h, { online: true });
  // The account header draws the photo kept at sign-in, read at start.
  await page.evaluate(
    (url) => localStorage.setItem('CapacitorStorage.profile_image', url),
    `${h.backofficeUrl}/${GONE}`,
  );
  await page.reload();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'ORDERS' }).waitFor();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Once every picture on screen has finished loading: the addresses of those
 * that show broken (the map's tiles aside).
 */
const brokenPictures = () =>
  page.evaluate(() => {
    // Pictures without a layout box, such as those under a hidden element, are skipped along with
    // the map's.
    const shown = [...document.images].filter(
      (i) => !i.closest('.leaflet-pane') && i.getClientRects().length > 0,
    );
    // The marker keeps a poll for an empty list going. `complete` turns true for a failed picture
    // as well, so this does not wait forever on a broken one.
    if (shown.some((i) => !i.complete)) return ['still loading'];
    // A finished picture with no natural width has failed to load; its written `src` is returned
    // so that a failing test names it.
    return shown.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src'));
  });

/**
 * Asks both that the picture has loaded and that it is the right file. Only the end of the path is
 * compared, so the host serving the app does not matter.
 */
const isDefaultAvatar = (box: string) =>
  page
    .getByTestId(box)
    .locator('img')
    .evaluate(
      (img: HTMLImageElement) =>
        img.complete &&
        img.naturalWidth > 0 &&
        new URL(img.src).pathname.endsWith('/assets/images/default_avatar.png'),
    );

/**
 * Limited to the account region because the bottom bar has a button of the same name, "My
 * Account".
 */
const menuRow = (name: string) =>
  page.getByRole('region', { name: 'My Account' }).getByRole('button', { name });
/**
 * Covered pages can stay in the document below the top one, so the last match is taken.
 */
const back = () => page.getByRole('button', { name: 'Back' }).last();

describe('pictures that cannot be loaded', () => {
  it('the account header shows the default avatar in its ring', async () => {
    await page.getByRole('button', { name: 'My Account', exact: true }).click();
    await expect.poll(() => isDefaultAvatar('account-photo')).toBe(true);
    await expect.poll(brokenPictures).toEqual([]);
  });

  it('the profile shows the default avatar and grey boxes for its two documents', async () => {
    await menuRow('My Account').click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await expect.poll(() => isDefaultAvatar('profile-photo')).toBe(true);
    await expect.poll(brokenPictures).toEqual([]);
    const boxes = page.getByTestId('picture-placeholder');
    // The two boxes are the licence image and the ID document, whose addresses fail in different
    // ways.
    await expect.poll(() => boxes.count()).toBe(2);
    for (const b of await boxes.all()) expect(await b.boundingBox()).toMatchObject({ width: 70, height: 40 });
    await back().click();
  });

  it("the reviews show the default avatar for a customer's missing face", async () => {
    await menuRow('My Performance').click();
    const reviews = page.getByRole('list', { name: 'Customer Reviews' });
    await reviews.getByRole('listitem').first().waitFor();
    await expect.poll(brokenPictures).toEqual([]);
    const faces = await reviews
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    // The set below folds any number of reviews into one path, so this check tells a list without
    // pictures apart from a wrong picture.
    expect(faces.length).toBeGreaterThan(0);
    expect(new Set(faces)).toEqual(new Set(['/assets/images/default_avatar.png']));
    await back().click();
  });

  it('a delivered task shows grey boxes of their sizes for its lost proof photo and signature, without their names drawn', async () => {
    await page.getByRole('button', { name: 'ORDERS', exact: true }).click();
    await page.getByRole('tab', { name: 'Task History' }).click();
    await page.getByRole('button', { name: `TASK ID #${TASK}`, exact: true }).click();
    await page.getByText('At the door').waitFor();
    const photo = page.getByRole('img', { name: 'Proof photo' });
    const signature = page.getByRole('img', { name: 'Signature' });
    // The placeholder takes over the role and name of the picture, so the same locator finds
    // either one and the tag tells them apart. It is polled because the swap can follow only after
    // loading has failed.
    await expect.poll(() => photo.evaluate((e) => e.tagName)).toBe('DIV');
    await expect.poll(() => signature.evaluate((e) => e.tagName)).toBe('DIV');
    expect(await photo.boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect(await signature.boundingBox()).toMatchObject({ width: 150, height: 100 });
    // The name must serve as a label alone, without appearing as text inside the box.
    expect(await photo.textContent()).toBe('');
    await expect.poll(brokenPictures).toEqual([]);
  });
});
