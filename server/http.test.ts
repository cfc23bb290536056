import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import type { Db } from './db';
import { fenOf, perDb, preparePerDb, queryFen, queryInt, queryPage, queryText } from './http';

const status = (f: () => unknown) => {
  try {
    f();
    return 200;
  } catch (e) {
    return e instanceof HttpError ? e.status : 500;
  }
};

describe('amounts of yuan as fen', () => {
  it.each([
    ['0', 0],
    ['599', 59_900],
    ['599.5', 59_950],
    ['599.50', 59_950],
    ['1.15', 115],
    [0.29, 29],
    ['123456789012', 12_345_678_901_200],
    ['1234567890123', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['1.', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (value, fen) => expect(fenOf(value)).toBe(fen));

  it('holds the whole digits at the given count', () => {
    expect(fenOf('9999999', 7)).toBe(999_999_900);
    expect(fenOf('10000000', 7)).toBeUndefined();
    expect(queryFen({ p: '999999999.99' }, 'p')).toBe(99_999_999_999);
    expect(status(() => queryFen({ p: '1000000000' }, 'p'))).toBe(422);
    expect(queryFen({}, 'p')).toBeNull();
  });
});

describe('query readers', () => {
  it('reads a whole number within its range, absent or empty as the fallback', () => {
    expect(queryInt({}, 'n', 7, 1, 50)).toBe(7);
    expect(queryInt({ n: '' }, 'n', 7, 1, 50)).toBe(7);
    expect(queryInt({ n: '1' }, 'n', 7, 1, 50)).toBe(1);
    expect(queryInt({ n: '50' }, 'n', 7, 1, 50)).toBe(50);
    for (const n of ['0', '51', '-1', '1.5', 'x', '1e2'])
      expect(status(() => queryInt({ n }, 'n', 7, 1, 50))).toBe(422);
  });

  it('pages from 1 with the page size held at its maximum', () => {
    expect(queryPage({ page: '3', page_size: '20' }, 10, 20)).toEqual({ page: 3, size: 20, offset: 40 });
    expect(queryPage({}, 10, 20)).toEqual({ page: 1, size: 10, offset: 0 });
    expect(status(() => queryPage({ page_size: '21' }, 10, 20))).toBe(422);
    expect(status(() => queryPage({ page: '0' }, 10, 20))).toBe(422);
  });

  it('reads a text up to its length; empty is absent unless it must not be', () => {
    expect(queryText({ t: 'a'.repeat(64) }, 't')).toBe('a'.repeat(64));
    expect(status(() => queryText({ t: 'a'.repeat(65) }, 't'))).toBe(422);
    expect(queryText({ t: '' }, 't')).toBeNull();
    expect(status(() => queryText({ t: '' }, 't', 64, true))).toBe(422);
    expect(queryText({}, 't', 64, true)).toBeNull();
    expect(status(() => queryText({ t: ['a', 'b'] }, 't'))).toBe(422);
  });
});

describe('per-database statements', () => {
  it('are built for a database by preparePerDb, once, and reused by the first request', () => {
    const built: object[] = [];
    const of = perDb((db: Db) => {
      built.push(db);
      return { db };
    });
    const db = {} as Db;
    const other = {} as Db;
    preparePerDb(db);
    expect(built).toEqual([db]);
    expect(of(db).db).toBe(db);
    expect(built).toHaveLength(1);
    // A database the start-up did not see builds its own on first use.
    expect(of(other).db).toBe(other);
    expect(built).toHaveLength(2);
  });
});
