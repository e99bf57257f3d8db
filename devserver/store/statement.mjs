// Statements prepared once per database: better-sqlite3's prepare parses the
// text each time, and the back office runs the same few statements all day.
const prepared = new WeakMap();

/**
 * The statement of `sql` on `db`, prepared on its first use. Only texts of
 * the store's own making come here (a dynamic part always picks from a
 * fixed list), so the cache stays as small as the store.
 */
export function statement(db, sql) {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

/** Rows of one page and the count of all: `{ total, rows }`. */
export function countedPage(db, countSql, pageSql, args, { size, offset }) {
  return {
    total: statement(db, countSql).get(...args).n,
    rows: statement(db, pageSql).all(...args, size, offset),
  };
}
