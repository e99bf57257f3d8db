/*
 * Stands in for the platform's network, reachability and storage in tests, all in memory. A test
 * scripts the two port fakes through their fields and methods and has to install them with
 * setPlatform itself, while fakeStorage installs its own stores. Code under test then sees the
 * scripted answers, and settle gives its promise chains time to react.
 */
import type { ConnectionType, NetworkPort, ReachabilityPort } from '@/platform';
import { MemoryPreferences, MemorySecureStorage, setPlatform } from '@/platform';
import { resetSessionStoreForTests } from '@/utils/session_manager';
import { Stream } from '@/base/stream';

export class FakeNetwork implements NetworkPort {
  type: ConnectionType = 'wifi';
  fail = false;
  private readonly changes = new Stream<ConnectionType>();

  async getConnectionType(): Promise<ConnectionType> {
    if (this.fail) throw new Error('connectivity service failed');
    return this.type;
  }

  onChange(listener: (t: ConnectionType) => void): () => void {
    return this.changes.on(listener);
  }

  change(type: ConnectionType): void {
    // Set before the event goes out, so a listener that calls getConnectionType reads the new
    // type.
    this.type = type;
    this.changes.add(type);
  }
}

/** A probe whose answers the test hands out one by one. */
export class FakeReachability implements ReachabilityPort {
  online = true;
  readonly calls: string[] = [];
  private gates: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
  manual = false;

  probe(url: string): Promise<boolean> {
    this.calls.push(url);
    // The flag is read per call; in manual mode the promise stays open until answer or fail takes
    // it, in call order.
    if (!this.manual) return Promise.resolve(this.online);
    return new Promise((resolve, reject) => this.gates.push({ resolve, reject }));
  }

  /** Answers the oldest pending probe. */
  answer(online: boolean): void {
    // With no probe pending this does nothing, and the answer is not kept for a later one.
    this.gates.shift()?.resolve(online);
  }

  fail(error: unknown): void {
    this.gates.shift()?.reject(error);
  }

  get pending(): number {
    return this.gates.length;
  }
}

/** Fresh in-memory storage for one test; returns the stores to inspect. */
export function fakeStorage() {
  const preferences = new MemoryPreferences();
  const secureStorage = new MemorySecureStorage();
  setPlatform({ preferences, secureStorage });
  resetSessionStoreForTests();
  return { preferences, secureStorage };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round yields one microtask turn; timers and real I/O are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
