/*
 * Drives the MQTT wrapper's reconnect timer against a scripted link under fake time. The test
 * takes the link down or lets it come up, the wrapper's own close and connect handlers react, and
 * the link records the fake time of each reconnect call. The gaps between those times are the
 * waits under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type MqttConnection, type MqttPort } from '@/platform';
import { fakeStorage } from '@/test/fakes';
import { MQTTClientWrapper, RECONNECT_FIRST_DELAY_MS, RECONNECT_MAX_DELAY_MS } from './mqtt_client_wrapper';

/**
 * A link whose connection the test drops and restores at chosen fake times
 * (the real reconnect is covered against the real broker).
 */
class ScriptedLink implements MqttConnection {
  connected = false;
  attempts: number[] = [];
  private on = { connect: [] as (() => void)[], close: [] as ((c?: number) => void)[] };
  onConnect(l: () => void) {
    this.on.connect.push(l);
  }
  onClose(l: (c?: number) => void) {
    this.on.close.push(l);
  }
  onError() {}
  onMessage() {}
  async subscribe() {
    return 1;
  }
  async unsubscribe() {}
  async publish() {}
  brokerUp = false;
  reconnect() {
    this.attempts.push(Date.now());
    // The outcome comes after reconnect() has returned but at the same fake time, so the gaps hold
    // nothing but the wrapper's wait.
    queueMicrotask(() => (this.brokerUp ? this.up() : this.down()));
  }
  async end() {}
  up() {
    this.connected = true;
    for (const l of this.on.connect) l();
  }
  down(code?: number) {
    this.connected = false;
    for (const l of this.on.close) l(code);
  }
}

let link: ScriptedLink;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fakeStorage();
  link = new ScriptedLink();
  const port: MqttPort = { connect: async () => link };
  setPlatform({ mqtt: port });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs while the timers are still fake: a pending reconnect timer has to be cleared by the same
  // fake clock that set it.
  await MQTTClientWrapper.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reconnection', () => {
  it('retries a lost link with a doubling wait up to the maximum, and starts over once connected', async () => {
    const ready = new MQTTClientWrapper().prepareMqttClient('1', { subscribe: false });
    // Lets the set-up reach its listener registration; a close reported before that would be heard
    // by nobody, and `ready` would never resolve.
    await vi.advanceTimersByTimeAsync(0);
    link.down(); // the first attempt fails: the broker is down
    await ready;
    // The attempts fall at 1, 3, 7, 15, 31, 61, 91 and 121 seconds, so the eighth comes exactly at
    // the end of this span.
    await vi.advanceTimersByTimeAsync(121_000);
    const gaps = (times: number[], from: number) => times.map((t, i) => t - (i === 0 ? from : times[i - 1]));
    expect(gaps(link.attempts, 0)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(RECONNECT_FIRST_DELAY_MS).toBe(1000);
    expect(RECONNECT_MAX_DELAY_MS).toBe(30000);

    // The broker is back: the next attempt connects, and a later loss starts from the first wait again.
    link.brokerUp = true;
    // Reaches 151 seconds, when the ninth attempt is due.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(link.connected).toBe(true);
    const lostAt = Date.now();
    const before = link.attempts.length;
    link.down();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.attempts.slice(before)).toEqual([lostAt + 1000]);
  });
});
