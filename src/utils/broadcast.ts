import mitt from 'mitt';

/** Names of the in-process broadcasts. */
export const BroadcastEvents = {
  /** A new-task offer: the JSON text received from the broker. */
  newOrder: 'NEW_ORDER',
  /** The MQTT link's connection status text. */
  network: 'NETWORK',
} as const;

export type BroadcastEvent = (typeof BroadcastEvents)[keyof typeof BroadcastEvents];

type Events = Record<BroadcastEvent, string>;

// One bus per realm; nothing is buffered, so a broadcast without receivers is lost.
const bus = mitt<Events>();

export type BroadcastReceiver = (text: string) => void;

/**
 * Registers a receiver; returns the function that removes it. A receiver that
 * throws is logged and does not keep the others from their broadcast.
 */
export function registerBroadcast(event: BroadcastEvent, receiver: BroadcastReceiver): () => void {
  const handler = (text: string) => {
    try {
      receiver(text);
    } catch (e) {
      console.log(`broadcast receiver of ${event} failed`, e);
    }
  };
  bus.on(event, handler);
  return () => bus.off(event, handler);
}

/** Delivers the text to every receiver of the event now registered, even when it repeats the last one. */
export function sendBroadcast(event: BroadcastEvent, text: string): void {
  bus.emit(event, text);
}

/** Removes every receiver (tests start each case afresh). */
export function resetBroadcastForTests(): void {
  bus.all.clear();
}
