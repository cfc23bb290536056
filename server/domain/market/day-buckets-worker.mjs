// Loads the day buckets of the products in [from, to] of a stored database, as of one committed
// state (with its change number), and answers them packed.
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { packDays, packedBuffers, productBucketsSql, productDays, readNumbers } from './day-buckets-core.mjs';

parentPort.on('message', ({ path, table, column, from, to }) => {
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      const lastSeq = db.prepare('SELECT MAX(seq) AS seq FROM market_trade_changes');
      const rows = db.prepare(productBucketsSql(table, column, 'product_id >= ? AND product_id <= ?'));
      const { seq, entries } = db.transaction(() => {
        const entries = [];
        for (const r of rows.iterate(from, to)) {
          entries.push([r.product_id, productDays(readNumbers(r.numbers, new Float64Array(4 * r.n)))]);
        }
        return { seq: lastSeq.get()?.seq ?? 0, entries };
      })();
      const packed = packDays(entries);
      parentPort.postMessage({ seq, packed }, packedBuffers(packed));
    } finally {
      db.close();
    }
  } catch (err) {
    parentPort.postMessage({ error: String(err) });
  }
});
