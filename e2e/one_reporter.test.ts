// One position per step: the signed-in app runs two reporters (the page's and
// the background page's, in its hidden frame), and the broker must get one
// position message per step on each position topic, whichever of the two
// sends it: with the page in front, after the broker went away and came back,
// with the page in the background, and back in front.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo } from '../devserver/demo.mjs';
import { startAgentHarness } from './agent_world';
import type { Harness } from './harness';
import { openSignedIn } from './session';

// The step period, shortened as the other browser tests do: 30 steps then take a minute.
const P = 2000;
const TOPICS = [demo.channels.publish, `livelocation/${demo.channels.subscribe}`];

type Publication = { topic: string; client: string; at: number };
type Aedes = {
  on(e: 'publish', f: (packet: { topic: string }, client: { id: string } | null) => void): void;
  on(e: 'client', f: (client: { id: string }) => void): void;
  clients: Record<string, { close(): void }>;
};
type Upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

let h: Harness;
const published: Publication[] = [];
const connects: string[] = [];
const startUpInfoRequests: number[] = [];
const pageErrors: string[] = [];

const broker = () => (h.backoffice.ctx as unknown as { broker: Aedes }).broker;
const isBackground = (client: string) => client.endsWith('-bg');
const on = (topic: string) => published.filter((p) => p.topic === topic);

/** Waits until `n` more position messages reached the broker on the first topic, counted from `from`. */
async function steps(n: number, from = on(TOPICS[0]).length): Promise<void> {
  await expect
    .poll(() => on(TOPICS[0]).length, { timeout: (n + 3) * P + 15_000, interval: 100 })
    .toBeGreaterThanOrEqual(from + n);
}

/**
 * On each topic: one message per step from `since` on (no two within half a
 * period, no step left out), each sent by the reporter `who` names.
 */
function expectOnePerStep(since: number, who: 'page' | 'background', { handOver = false } = {}) {
  for (const topic of TOPICS) {
    const before = handOver
      ? on(topic)
          .filter((p) => p.at < since)
          .at(-1)
      : undefined;
    const phase = on(topic).filter((p) => p.at >= since);
    expect(phase.length, topic).toBeGreaterThanOrEqual(3);
    expect(
      phase.map((p) => (isBackground(p.client) ? 'background' : 'page')),
      topic,
    ).toEqual(phase.map(() => who));
    // The message before the phase counts: a hand-over neither doubles nor drops a step.
    const times = [...(before ? [before.at] : []), ...phase.map((p) => p.at)];
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    for (const gap of gaps) {
      expect(gap, `${topic}: ${gaps.join(', ')}`).toBeGreaterThan(P / 2);
      expect(gap, `${topic}: ${gaps.join(', ')}`).toBeLessThan(P * 1.5);
    }
  }
}

/** What a page and its frames see when the page goes to the background or comes back. */
async function setHidden(hidden: boolean): Promise<void> {
  await h.page.evaluate((hidden) => {
    (window as unknown as { __vxmHidden: boolean }).__vxmHidden = hidden;
    const frames = [...document.querySelectorAll('iframe')].map((f) => f.contentDocument);
    for (const d of [document, ...frames]) d?.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

beforeAll(async () => {
  h = await startAgentHarness({ config: { reporterStepPeriodMs: P } });
  h.page.on('pageerror', (e) => pageErrors.push(String(e)));
  h.page.on('request', (r) => {
    if (r.method() === 'POST' && r.postData()?.includes('startUpInfo')) startUpInfoRequests.push(Date.now());
  });
  // Headless Chromium keeps every page visible: the page and its frames read the top page's flag.
  await h.context.addInitScript(() => {
    const hidden = () => {
      try {
        return (window.top as unknown as { __vxmHidden?: boolean }).__vxmHidden === true;
      } catch {
        return false;
      }
    };
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden() ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: hidden });
  });
  broker().on('publish', (packet, client) => {
    if (client && TOPICS.includes(packet.topic))
      published.push({ topic: packet.topic, client: client.id, at: Date.now() });
  });
  broker().on('client', (client) => connects.push(client.id));
});
afterAll(async () => {
  await h?.close();
});

describe('one reporter at a time', () => {
  it('sends one position per step with the page in front', async () => {
    await openSignedIn(h);
    // Both reporters run: the background page's link is up beside the page's.
    await expect.poll(() => connects.filter(isBackground).length, { timeout: 20_000 }).toBe(1);
    await steps(1);
    const since = Date.now();
    const infos = startUpInfoRequests.length;
    await steps(8);
    expectOnePerStep(since, 'page');
    // The start-up info is asked once per step too (by the reporter that sent it).
    const sent = on(TOPICS[0]).filter((p) => p.at >= since).length;
    expect(startUpInfoRequests.length - infos).toBeGreaterThanOrEqual(sent - 1);
    expect(startUpInfoRequests.length - infos).toBeLessThanOrEqual(sent + 1);
  });

  it('goes on at one per step after the broker went away and came back', async () => {
    const server = h.backoffice.ctx.httpServer as unknown as {
      listeners(e: 'upgrade'): Upgrade[];
      removeAllListeners(e: 'upgrade'): void;
      on(e: 'upgrade', f: Upgrade): void;
    };
    const upgrades = server.listeners('upgrade');
    let refused = 0;
    server.removeAllListeners('upgrade');
    server.on('upgrade', (_req, socket) => {
      refused += 1;
      socket.destroy();
    });
    const before = published.length;
    const connected = connects.length;
    try {
      for (const client of Object.values(broker().clients)) client.close();
      // Both links have come back at least once and found no broker.
      await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      expect(published.length).toBe(before);
    } finally {
      server.removeAllListeners('upgrade');
      for (const u of upgrades) server.on('upgrade', u);
    }
    await expect.poll(() => connects.length - connected, { timeout: 40_000 }).toBeGreaterThanOrEqual(2);
    await steps(1);
    const since = Date.now();
    await steps(8);
    expectOnePerStep(since, 'page');
  });

  it('hands over to the background page when the page is hidden, and back', async () => {
    await steps(1);
    await setHidden(true);
    let since = Date.now();
    await steps(8);
    expectOnePerStep(since, 'background', { handOver: true });

    await setHidden(false);
    since = Date.now();
    await steps(4);
    expectOnePerStep(since, 'page', { handOver: true });
    expect(pageErrors).toEqual([]);
  });
});
