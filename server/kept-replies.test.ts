// vitest: own worker (servers built over one database file, a hundred times)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nonceText, signRequest, timestampText } from '../shared/signing-core';
import { buildServer, type BuiltServer } from './app';
import type { Db } from './db';
import { MARKET_FIGURE_TABLES } from './domain/market/kept-reads';
import { PRODUCT_FIGURE_TABLES } from './domain/product-figures';
import { keptReplyPaths } from './read-cache';
import { TEST_SIGNING_KEY, testSettings } from './testing';

// Every kept reply against one made afresh, after each table of the schema is written in turn: a
// table (or a column) that a kept reply, or a figure kept beneath it, reads but whose area left it
// off its list of reads keeps a reply a fresh server no longer gives.

/** The kept routes, each read at these addresses (under /api/v1); a new kept route needs its own. */
const SAMPLES: Readonly<Record<string, readonly string[]>> = {
  '/category-page': ['/category-page?brand=PKM&lang=SC', '/category-page'],
  '/products': ['/products?page=1&page_size=100&sort=newest', '/products?page=1&page_size=20'],
  '/products/spu-list': ['/products/spu-list'],
  '/home/trend-products': ['/home/trend-products'],
  '/market/index': ['/market/index', '/market/index?period=1d', '/market/index?scope=category&code=PKM'],
  '/market/index/compare': ['/market/index/compare?period=180d&include_overall=true'],
  '/market/index/:code/components': ['/market/index/overall/components', '/market/index/PKM/components'],
  '/market/ranking/hot': ['/market/ranking/hot'],
  '/market/ranking/turnover': ['/market/ranking/turnover?days=30'],
  '/market/ranking/liquidity': ['/market/ranking/liquidity'],
  '/market/ranking/gainers': ['/market/ranking/gainers?days=30'],
  '/market/ranking/losers': ['/market/ranking/losers'],
  '/market/ranking/low-position': ['/market/ranking/low-position'],
  '/market/ranking/anomaly': ['/market/ranking/anomaly'],
};

/** Kept beneath a route of its own: the index overview. */
const KEPT_BENEATH = ['/market/index/overview'];

const ADDRESSES = [...Object.values(SAMPLES).flat(), ...KEPT_BENEATH];

/**
 * Not written here: bookkeeping, and the figure tables the trades' triggers keep (written by no
 * one else), which a write of the trades reaches.
 */
const NOT_WRITTEN = new Set(['schema_steps', ...MARKET_FIGURE_TABLES, ...PRODUCT_FIGURE_TABLES]);

const NOW = Date.parse('2026-05-20T03:04:05Z');
let micros = NOW * 1000;

async function read(server: BuiltServer, address: string): Promise<string> {
  micros += 1;
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const path = `/api/v1${address}`;
  const res = await server.app.inject({
    method: 'GET',
    url: path,
    headers: {
      'x-signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', path.split('?')[0]!),
      'x-timestamp': ts,
      'x-nonce': nonce,
    },
  });
  return `${res.statusCode} ${res.body}`;
}

const readAll = async (server: BuiltServer) => {
  const replies = new Map<string, string>();
  for (const address of ADDRESSES) replies.set(address, await read(server, address));
  return replies;
};

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The table's columns that rows are written with (no generated ones), and its key's. */
function columnsOf(db: Db, table: string) {
  const info = db.prepare(`PRAGMA main.table_xinfo(${quoted(table)})`).all() as {
    name: string;
    pk: number;
    hidden: number;
  }[];
  const stored = info.filter((c) => c.hidden === 0);
  return { all: stored.map((c) => c.name), key: new Set(stored.filter((c) => c.pk > 0).map((c) => c.name)) };
}

/** A write of a round: every row of the table gone, or the named columns of every row changed. */
type Write = { readonly table: string; readonly columns?: readonly string[] };

/**
 * Every row's value of each column changed as it can be: a number by one, a text by a mark, or
 * where a check refuses that, to another value the column holds; a change refused both ways is left out.
 */
function changeColumns(db: Db, table: string, columns: readonly string[]): void {
  const t = `main.${quoted(table)}`;
  for (const name of columns) {
    const c = quoted(name);
    const ways = [
      `UPDATE ${t} SET ${c} = CASE typeof(${c}) WHEN 'integer' THEN ${c} + 1 WHEN 'real' THEN ${c} + 1
         WHEN 'text' THEN ${c} || '·' ELSE ${c} END`,
      `UPDATE ${t} SET ${c} = COALESCE((SELECT MIN(o.${c}) FROM ${t} o WHERE o.${c} > ${t}.${c}),
         (SELECT MIN(o.${c}) FROM ${t} o WHERE o.${c} < ${t}.${c}), ${c})`,
    ];
    for (const way of ways) {
      try {
        db.exec(way);
        break;
      } catch {
        // A check or a unique key refuses it.
      }
    }
  }
}

describe('kept replies', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-kept-'));
  const settings = testSettings({ dbPath: join(dir, 'kept.db') });
  let kept: BuiltServer;

  beforeAll(async () => {
    kept = await buildServer(settings, { now: () => NOW, checkReplies: true });
  });

  afterAll(async () => {
    await kept?.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The addresses whose kept reply differs from a fresh server's after `writes`, which are undone after. */
  async function staleAfter(writes: readonly Write[]): Promise<string[]> {
    const db = kept.ctx.db;
    await readAll(kept);
    db.pragma('foreign_keys = OFF');
    const tables = [...new Set(writes.map((w) => w.table))];
    const columns = new Map(tables.map((t) => [t, columnsOf(db, t).all.map(quoted).join(', ')]));
    for (const [i, t] of tables.entries())
      db.exec(`CREATE TEMP TABLE saved_${i} AS SELECT ${columns.get(t)} FROM main.${quoted(t)}`);
    for (const w of writes) {
      if (w.columns === undefined) db.exec(`DELETE FROM main.${quoted(w.table)}`);
      else changeColumns(db, w.table, w.columns);
    }
    const keptReplies = await readAll(kept);
    const fresh = await buildServer(settings, { now: () => NOW, seed: false });
    const freshReplies = await readAll(fresh);
    await fresh.app.close();
    for (const [i, t] of tables.entries()) {
      db.exec(`DELETE FROM main.${quoted(t)}`);
      db.exec(`INSERT OR REPLACE INTO main.${quoted(t)} (${columns.get(t)}) SELECT * FROM temp.saved_${i}`);
      db.exec(`DROP TABLE temp.saved_${i}`);
    }
    db.pragma('foreign_keys = ON');
    return ADDRESSES.filter((a) => keptReplies.get(a) !== freshReplies.get(a));
  }

  it('are each read at their addresses', () => {
    expect(
      keptReplyPaths(kept.ctx.db)
        .map((p) => p.replace(/^\/api\/v1/, ''))
        .sort(),
    ).toEqual(Object.keys(SAMPLES).sort());
  });

  it('equal a fresh server’s after each table is written in turn', async () => {
    const db = kept.ctx.db;
    // What the kept values watch, as they have asked for it: tables whole, or columns of them.
    await readAll(kept);
    const watched = (db.prepare('SELECT name FROM temp.read_versions').pluck().all() as string[]).sort();
    const schema = db
      .prepare("SELECT name, sql FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string; sql: string }[];
    // A full-text index is written through its own table, never through its shadow tables.
    const virtual = schema.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
    const tables = schema
      .map((t) => t.name)
      .filter((t) => !NOT_WRITTEN.has(t) && !virtual.some((v) => t.startsWith(`${v}_`)));
    const watchedColumns = (t: string) =>
      watched.filter((w) => w.startsWith(`${t}.`)).map((w) => w.slice(t.length + 1));
    const isWatched = (t: string) => watched.includes(t) || watchedColumns(t).length > 0;

    const rounds: [string, Write[]][] = [];
    for (const t of tables.filter(isWatched)) {
      rounds.push([t, [{ table: t }]]);
      const named = watchedColumns(t);
      if (named.length === 0) continue;
      for (const c of named) rounds.push([`${t}.${c}`, [{ table: t, columns: [c] }]]);
      const { all, key } = columnsOf(db, t);
      const others = all.filter((c) => !named.includes(c) && !key.has(c));
      rounds.push([`${t}, its other columns`, [{ table: t, columns: others }]]);
    }
    const unwatched = tables.filter((t) => !isWatched(t));

    const stale: string[] = [];
    for (const [name, writes] of rounds)
      for (const address of await staleAfter(writes)) stale.push(`${name}: ${address}`);
    // The tables no kept value watches, together; one by one only when together they change one.
    if ((await staleAfter(unwatched.map((table) => ({ table })))).length > 0) {
      for (const t of unwatched)
        for (const address of await staleAfter([{ table: t }])) stale.push(`${t}: ${address}`);
    }
    expect(stale).toEqual([]);
    // The rounds did write what the kept replies read.
    expect(rounds.length).toBeGreaterThan(10);
  }, 600_000);
});
