// The rows of the per-key brakes (brakes.mjs): one counted use or failure
// of a key (a mobile number, an address) under a budget's `kind`.

export class LimitEvents {
  constructor(db, kind, maxKeys) {
    this.kind = kind;
    this.maxKeys = maxKeys;
    this.q = {
      count: db.prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM limit_events WHERE kind = ? AND key = ? AND at > ?'),
      add: db.prepare('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)'),
      clear: db.prepare('DELETE FROM limit_events WHERE kind = ? AND key = ?'),
      dropBefore: db.prepare('DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?'),
      dropLast: db.prepare(
        'DELETE FROM limit_events WHERE rowid = (SELECT rowid FROM limit_events WHERE kind = ? AND key = ? ORDER BY at DESC, rowid DESC LIMIT 1)',
      ),
      keys: db.prepare('SELECT COUNT(DISTINCT key) AS n FROM limit_events WHERE kind = ?'),
      // The key of the oldest last use among those with fewer than `threshold` rows newer than `since`.
      oldestOpen: db.prepare(
        'SELECT key FROM limit_events WHERE kind = ? GROUP BY key HAVING SUM(at > ?) < ? ORDER BY MAX(at), key LIMIT 1',
      ),
      // Keys whose newest row is older than `since` hold nothing any more.
      prune: db.prepare(
        'DELETE FROM limit_events WHERE kind = ? AND key IN (SELECT key FROM limit_events WHERE kind = ? GROUP BY key HAVING MAX(at) <= ?)',
      ),
    };
  }

  /** Rows of the key newer than `since`: their number and the newest time. */
  since(key, since) {
    const { n, last } = this.q.count.get(this.kind, key, since);
    return { count: n, last: last ?? 0 };
  }

  add(key, at) {
    this.q.add.run(this.kind, key, at);
  }

  clear(key) {
    this.q.clear.run(this.kind, key);
  }

  dropBefore(key, since) {
    this.q.dropBefore.run(this.kind, key, since);
  }

  dropLast(key) {
    this.q.dropLast.run(this.kind, key);
  }

  /**
   * Makes room for a key without live rows: spent keys go first, then, while
   * the budget is full, the key used longest ago among those that are not
   * locked (fewer than `threshold` rows newer than `since`). A locked key is
   * never forgotten. False when every key is locked and none could go.
   */
  makeRoom(expiredBefore, { since, threshold }) {
    this.q.prune.run(this.kind, this.kind, expiredBefore);
    if (this.q.keys.get(this.kind).n < this.maxKeys) return true;
    const open = this.q.oldestOpen.get(this.kind, since, threshold);
    if (!open) return false;
    this.clear(open.key);
    return true;
  }
}
