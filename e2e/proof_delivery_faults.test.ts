// The delivery's end on a bad connection, in the built app against the local
// back office: a proof that never arrived leaves the task current, where the
// agent delivers it again; a proof whose answer got lost and is sent again is
// stored once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storedUploads } from '../devserver/fixtures.mjs';
import { addPhoto, sign, swipe } from './delivery_steps';
import { addAgentTask, startAgentHarness } from './agent_world';
import { failRequests } from './failing_requests';
import type { Harness } from './harness';
import { backofficeDb, openSignedIn } from './session';

let h: Harness;
let page: Page;
const pageErrors: string[] = [];
let nextTask = 950;

beforeAll(async () => {
  h = await startAgentHarness();
  page = h.page;
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});

afterAll(async () => {
  await h?.close();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** A task of the demo agent out for delivery, picked up half an hour ago, listed first. */
function addTask(): number {
  const id = nextTask++;
  addAgentTask(h, id, 31, { createdAt: `2099-02-01 08:00:${String(id % 60).padStart(2, '0')}` });
  backofficeDb(h)
    .prepare("UPDATE tasks SET pick_up_on = datetime('now', '-30 minutes') WHERE id = ?")
    .run(id);
  return id;
}

const taskRow = (id: number) =>
  backofficeDb(h)
    .prepare('SELECT task_status_id, recipient_name, time_taken FROM tasks WHERE id = ?')
    .get(id) as { task_status_id: number; recipient_name: string | null; time_taken: string | null };

const proofRows = (id: number) =>
  backofficeDb(h)
    .prepare('SELECT proof_type, proof_value FROM task_proofs WHERE task_id = ? ORDER BY id')
    .all(id) as { proof_type: string; proof_value: string }[];

/**
 * Presses the pad's button while the proof upload fails: it never reaches the
 * back office, or the back office takes it and its answer never reaches the
 * phone. Resolves once the agent is told.
 */
async function sendFailing(how: 'never arrives' | 'answer lost') {
  const restore = await failRequests(page, 'createTaskProof', async (route) => {
    if (how === 'answer lost') await route.fetch();
    await route.abort(how === 'answer lost' ? 'connectionreset' : 'internetdisconnected');
  });
  try {
    await button('Update Delivery Status').click();
    await page.getByText('Something went wrong, please try again.').waitFor();
  } finally {
    await restore();
  }
}

/** From the current-task list (after a fresh start) into the task's details. */
async function openFromCurrentList(id: number) {
  await openSignedIn(h, { online: true });
  await page.getByRole('tab', { name: 'Current Task' }).waitFor();
  await button(`TASK ID #${id}`).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await page.getByText('Order Type').waitFor();
}

/** On the proof screen: a photo of `shade`, the notes, and a signature. */
async function fillProof(shade: number, notes = 'At the door') {
  await page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
  await addPhoto(page, shade);
  await page.getByRole('img', { name: 'Photo 1' }).waitFor();
  await page.getByRole('textbox', { name: 'Notes' }).fill(notes);
  await sign(page);
}

/** Swipes to deliver, confirms the customer, and fills the proof screen up to its signature. */
async function reachSignedProof(shade: number) {
  await swipe(page, 'DELIVER TO CUSTOMER');
  await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
  await button('Next').click();
  await fillProof(shade);
}

/** The proof sent, and the details showing the delivery. */
async function sendProofAndSeeDelivered() {
  await button('Update Delivery Status').click();
  await page.getByText('Delivered Successfully!').waitFor();
  await page.getByText('Order delivered to Léa Martin').waitFor();
}

describe('the end of a delivery on a bad connection', () => {
  it('leaves the task current when its proof never arrived, and the agent delivers it again', async () => {
    const id = addTask();
    await openFromCurrentList(id);
    await reachSignedProof(40);
    await sendFailing('never arrives');
    expect(taskRow(id)).toMatchObject({ task_status_id: 31, recipient_name: 'Léa Martin (Customer)' });
    expect(proofRows(id)).toEqual([]);

    // The agent gives up here: back out of the proof, the recipient and the details.
    await button('Back').click();
    await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
    await button('Back').click();
    await button('DELIVER TO CUSTOMER').waitFor();
    await button('Back').click();
    await button(`TASK ID #${id}`).waitFor();

    // A fresh start lists it among the current tasks, still to deliver.
    await openFromCurrentList(id);
    await reachSignedProof(90);
    await sendProofAndSeeDelivered();
    expect(taskRow(id).task_status_id).toBe(36);
    expect(taskRow(id).time_taken).toBe('0h 30m');
    expect(proofRows(id).map((p) => p.proof_type)).toEqual(['Photo', 'Signature', 'Notes']);
    expect(pageErrors).toEqual([]);
  });

  it('stores one proof when its answer got lost and the agent sends it again', async () => {
    const id = addTask();
    await openFromCurrentList(id);
    await reachSignedProof(120);
    const before = new Set(storedUploads(h.dataDir));
    await sendFailing('answer lost');
    expect(taskRow(id).task_status_id).toBe(36);

    // The photo and the notes stay; the agent signs again and sends.
    await sign(page);
    await sendProofAndSeeDelivered();
    const rows = proofRows(id);
    expect(rows.map((p) => p.proof_type)).toEqual(['Photo', 'Signature', 'Notes']);
    // The pictures of the first send are gone with its rows: one photo and one signature stay.
    const added = storedUploads(h.dataDir).filter((name) => !before.has(name));
    expect(added.map((name) => `uploads/${name}`).sort()).toEqual(
      rows
        .filter((p) => p.proof_type !== 'Notes')
        .map((p) => p.proof_value)
        .sort(),
    );
    expect(pageErrors).toEqual([]);
  });

  it('takes the recipient again after a lost proof answer, and the new proof replaces the first', async () => {
    const id = addTask();
    await openFromCurrentList(id);
    await reachSignedProof(150);
    await sendFailing('answer lost');
    const first = proofRows(id);

    // Back on the recipient screen, its choice kept: Next leads to the proof again.
    await button('Back').click();
    await page.getByRole('heading', { name: 'Confirm Item Recipient' }).waitFor();
    await button('Next').click();
    await fillProof(160, 'Handed over');
    await sendProofAndSeeDelivered();
    const rows = proofRows(id);
    expect(rows.map((p) => [p.proof_type, p.proof_type === 'Notes' ? p.proof_value : 'file'])).toEqual([
      ['Photo', 'file'],
      ['Signature', 'file'],
      ['Notes', 'Handed over'],
    ]);
    expect(
      rows.filter((p) => first.some((f) => f.proof_value === p.proof_value && p.proof_type !== 'Notes')),
    ).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
