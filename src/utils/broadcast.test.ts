/*
 * Sends broadcasts through the module's real streams and compares what the receivers collected.
 * There is no await between sending and checking, so delivery has to be synchronous. The streams
 * are module state shared by the cases, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEvents, registerBroadcast, resetBroadcastForTests, sendBroadcast } from './broadcast';

afterEach(() => {
  resetBroadcastForTests();
  vi.restoreAllMocks();
});

describe('broadcast', () => {
  it('delivers to the receivers of that event only, and a remover removes its receiver only', () => {
    const offers: string[] = [];
    const alsoOffers: string[] = [];
    const status: string[] = [];
    const remove = registerBroadcast(BroadcastEvents.newOrder, (t) => offers.push(t));
    registerBroadcast(BroadcastEvents.newOrder, (t) => alsoOffers.push(t));
    registerBroadcast(BroadcastEvents.network, (t) => status.push(t));
    sendBroadcast(BroadcastEvents.newOrder, '{"task_id":1}');
    remove();
    sendBroadcast(BroadcastEvents.newOrder, '{"task_id":2}');
    sendBroadcast(BroadcastEvents.network, 'WiFi: Online');
    expect(offers).toEqual(['{"task_id":1}']);
    expect(alsoOffers).toEqual(['{"task_id":1}', '{"task_id":2}']);
    expect(status).toEqual(['WiFi: Online']);
  });

  it('keeps delivering to the other receivers when one throws', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const got: string[] = [];
    // The thrower registers first, so the second receiver hears anything only if the error is
    // caught per receiver.
    registerBroadcast(BroadcastEvents.newOrder, () => {
      throw new Error('screen gone');
    });
    registerBroadcast(BroadcastEvents.newOrder, (t) => got.push(t));
    sendBroadcast(BroadcastEvents.newOrder, 'a');
    // The same text again: a repeat counts as a new broadcast.
    sendBroadcast(BroadcastEvents.newOrder, 'a');
    expect(got).toEqual(['a', 'a']);
  });
});
