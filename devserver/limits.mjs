// Per-key budgets of the back office (a mobile number, an address). They
// live in memory: a restart forgets them, which is fine for a local server.

const MAX_KEYS = 10_000;

/** Drops the oldest keys once a map grows past what any honest use needs. */
function bound(map) {
  if (map.size <= MAX_KEYS) return;
  for (const key of map.keys()) {
    map.delete(key);
    if (map.size <= MAX_KEYS / 2) return;
  }
}

/**
 * Failed attempts per key: the first `free` ones cost nothing, then each
 * further attempt must wait, the wait doubling with every failure up to
 * `maxWaitMs`. A success clears the key.
 */
export class FailureBrake {
  constructor({
    free = 5,
    firstWaitMs = 30_000,
    maxWaitMs = 15 * 60_000,
    forgetAfterMs = 24 * 3600_000,
    now = Date.now,
  } = {}) {
    Object.assign(this, { free, firstWaitMs, maxWaitMs, forgetAfterMs, now });
    this.failures = new Map();
  }

  /** Milliseconds the key must still wait before its next attempt (0: it may try now). */
  waitFor(key) {
    const f = this.failures.get(key);
    if (!f) return 0;
    const now = this.now();
    if (now - f.last > this.forgetAfterMs) {
      this.failures.delete(key);
      return 0;
    }
    if (f.count < this.free) return 0;
    const wait = Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** (f.count - this.free));
    return Math.max(0, f.last + wait - now);
  }

  /**
   * Starts an attempt: null when the key must wait, else a ticket. The attempt
   * counts as failed from the start, so that attempts running side by side
   * (aliases of one request) cannot all pass the check before any fails.
   */
  begin(key) {
    if (this.waitFor(key) > 0) return null;
    const f = this.failures.get(key) ?? { count: 0, last: 0 };
    f.count += 1;
    f.last = this.now();
    this.failures.delete(key);
    this.failures.set(key, f);
    bound(this.failures);
    return { succeeded: () => this.clear(key) };
  }

  clear(key) {
    this.failures.delete(key);
  }
}

/** At most `max` uses per key within any `windowMs`. */
export class WindowLimit {
  constructor({ max, windowMs = 3600_000, now = Date.now }) {
    Object.assign(this, { max, windowMs, now });
    this.uses = new Map();
  }

  #recent(key) {
    const since = this.now() - this.windowMs;
    const list = (this.uses.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.uses.set(key, list);
    else this.uses.delete(key);
    return list;
  }

  /** Uses one unit of the key's budget; false (and nothing used) when it is spent. */
  take(key) {
    const list = this.#recent(key);
    if (list.length >= this.max) return false;
    list.push(this.now());
    this.uses.delete(key);
    this.uses.set(key, list);
    bound(this.uses);
    return true;
  }

  /** Hands back one unit taken by mistake (an attempt that turned out right). */
  giveBack(key) {
    const list = this.#recent(key);
    list.pop();
    if (!list.length) this.uses.delete(key);
  }

  clear(key) {
    this.uses.delete(key);
  }
}

/** "2 minutes", "30 seconds": a wait as the agent reads it. */
export function waitText(ms) {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
