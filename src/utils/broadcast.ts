import { Stream } from '@/base/stream';

/** Names of the in-process broadcasts. */
export const BroadcastEvents = {
  /** A new-task offer: the JSON text received from the broker. */
  newOrder: 'NEW_ORDER',
  /** The MQTT link's connection status text. */
  network: 'NETWORK',
} as const;

export type BroadcastEvent = (typeof BroadcastEvents)[keyof typeof BroadcastEvents];

export type BroadcastReceiver = (text: string) => void;

// One stream per event and realm; nothing is buffered, so a broadcast without receivers is lost.
const makeStreams = () =>
  Object.fromEntries(
    Object.values(BroadcastEvents).map((event) => [
      event,
      new Stream<string>({ name: `broadcast ${event}` }),
    ]),
  ) as Record<BroadcastEvent, Stream<string>>;

let streams = makeStreams();

/**
 * Registers a receiver; returns the function that removes it. A receiver that
 * throws is logged and does not keep the others from their broadcast.
 */
export function registerBroadcast(event: BroadcastEvent, receiver: BroadcastReceiver): () => void {
  return streams[event].on(receiver);
}

/** Delivers the text to every receiver of the event now registered, even when it repeats the last one. */
export function sendBroadcast(event: BroadcastEvent, text: string): void {
  streams[event].add(text);
}

/** Removes every receiver (tests start each case afresh). */
export function resetBroadcastForTests(): void {
  streams = makeStreams();
}
