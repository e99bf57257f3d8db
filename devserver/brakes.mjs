// Per-key budgets of the back office (a mobile number, an address), kept in
// its database (limit_events, db.mjs) so that a restart forgets none. Each
// budget has a `kind`; a row is one counted use or failure of a key.
import { LimitEvents } from './store/limit_events.mjs';

/**
 * Keys one budget holds: past that, a new key takes the place of the key
 * used longest ago that is not locked. A locked key (one that must wait, or
 * whose budget is spent) is never forgotten to make room.
 */
export const MAX_KEYS = 10_000;

/**
 * Failed attempts per key: the first `free` ones cost nothing, then each
 * further attempt must wait, the wait doubling with every failure up to
 * `maxWaitMs`. A success clears the key; a key untouched for
 * `forgetAfterMs` starts afresh. Keys are numbers of agents: a budget full
 * of locked keys still takes a new one, as locked keys never outnumber the
 * agents.
 */
export class FailureBrake {
  constructor({
    db,
    kind,
    free = 5,
    firstWaitMs = 30_000,
    maxWaitMs = 15 * 60_000,
    forgetAfterMs = 24 * 3600_000,
    now = Date.now,
    maxKeys = MAX_KEYS,
  }) {
    Object.assign(this, { free, firstWaitMs, maxWaitMs, forgetAfterMs, now });
    this.store = new LimitEvents(db, kind, maxKeys);
    /** key -> the end of the attempt under way */
    this.turns = new Map();
  }

  #failures(key) {
    const f = this.store.since(key, Number.MIN_SAFE_INTEGER);
    if (f.count && this.now() - f.last > this.forgetAfterMs) {
      this.store.clear(key);
      return { count: 0, last: 0 };
    }
    return f;
  }

  /** Milliseconds the key must still wait before its next attempt (0: it may try now). */
  waitFor(key) {
    const f = this.#failures(key);
    if (f.count < this.free) return 0;
    const wait = Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** (f.count - this.free));
    return Math.max(0, f.last + wait - this.now());
  }

  /**
   * Runs `check` (resolving true for a right guess) as the key's next
   * attempt. Attempts of one key run one after another, so only finished
   * failures count and side-by-side guesses cannot all pass the brake.
   * Resolves `{ passed }`, or `{ waitMs }` (check not run) while the key
   * must wait. A full budget never refuses: the right answer passes, and
   * only a failure needs room.
   */
  async attempt(key, check) {
    const before = this.turns.get(key) ?? Promise.resolve();
    let done;
    const mine = new Promise((r) => (done = r));
    this.turns.set(key, mine);
    await before;
    try {
      const waitMs = this.waitFor(key);
      if (waitMs > 0) return { waitMs };
      const passed = Boolean(await check());
      if (passed) this.store.clear(key);
      else this.#fail(key);
      return { passed };
    } finally {
      if (this.turns.get(key) === mine) this.turns.delete(key);
      done();
    }
  }

  #fail(key) {
    if (this.#failures(key).count === 0)
      this.store.makeRoom(this.now() - this.forgetAfterMs, { since: Number.MIN_SAFE_INTEGER, threshold: this.free });
    this.store.add(key, this.now());
  }

  clear(key) {
    this.store.clear(key);
  }
}

/**
 * At most `max` uses per key within any `windowMs`. With `keysOfAgents`
 * (keys are numbers of agents, so locked ones never outnumber the agents) a
 * budget full of locked keys still takes a new one; otherwise it refuses it.
 */
export class WindowLimit {
  constructor({ db, kind, max, windowMs = 3600_000, now = Date.now, maxKeys = MAX_KEYS, keysOfAgents = false }) {
    Object.assign(this, { max, windowMs, now, keysOfAgents });
    this.store = new LimitEvents(db, kind, maxKeys);
  }

  /** Uses one unit of the key's budget; false (and nothing used) when it is spent or there is no room. */
  take(key) {
    const since = this.now() - this.windowMs;
    this.store.dropBefore(key, since);
    const { count } = this.store.since(key, since);
    if (count >= this.max) return false;
    if (count === 0 && !this.store.makeRoom(since, { since, threshold: this.max }) && !this.keysOfAgents) return false;
    this.store.add(key, this.now());
    return true;
  }

  /** Hands back one unit taken by mistake (an attempt that turned out right). */
  giveBack(key) {
    this.store.dropLast(key);
  }

  clear(key) {
    this.store.clear(key);
  }
}

/** "2 minutes", "30 seconds": a wait as the agent reads it. */
export function waitText(ms) {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
