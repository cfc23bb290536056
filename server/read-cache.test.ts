import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ownWrites, ReadCache } from './read-cache';

describe('ReadCache', () => {
  it('serves a value while nothing is written and the clock stays in its span', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const cache = new ReadCache<number>(db);
    let computed = 0;
    const get = (now: number) => cache.get('k', now, () => ({ value: ++computed, from: 100, until: 200 }));
    expect([get(100), get(150), get(199)]).toEqual([1, 1, 1]);
    // Outside the span, before or after it.
    expect(get(200)).toBe(2);
    expect(get(99)).toBe(3);
    expect(get(150)).toBe(3);
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(get(150)).toBe(4);
    // A cache's own writes are no change of the data.
    ownWrites(db, () => db.prepare('INSERT INTO t VALUES (2)').run());
    expect(get(150)).toBe(4);
  });

  it('does not keep a value whose compute wrote data', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const cache = new ReadCache<number>(db);
    let computed = 0;
    const get = () =>
      cache.get('k', 0, () => {
        db.prepare('INSERT INTO t VALUES (1)').run();
        return { value: ++computed, from: -Infinity, until: Infinity };
      });
    expect([get(), get()]).toEqual([1, 2]);
  });
});
