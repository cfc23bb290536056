/*
 * Checks that the server log stays bounded in size and keeps request data out. The tests write
 * refusals through `openServerLog` and read the file back as parsed JSON lines, often while the
 * log is still open, which works because each line is written synchronously. Each log opened
 * directly gets a new path in one shared temporary folder, removed at the end. The last test
 * instead sends a signed request to a running server and reads that server's own log.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOG_CAUSE_MAX, LOG_MAX_KINDS, openServerLog, UNMATCHED_ROUTE, type LogEntry } from './server-log';
import { signedFetch, signInAs, startTestServer } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'quillmark-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
/**
 * The counter gives server-1.log, server-2.log and so on, so no test reads or rotates another's
 * file.
 */
const freshPath = () => join(dir, `server-${++files}.log`);

/**
 * Method, route, status and cause decide the kind of a refusal. Tests vary the cause or route to
 * get a new kind, and repeat both to get a repeat.
 */
const entry = (cause: string, route = '/api/v1/user/addresses'): LogEntry => ({
  reqId: 'req-1',
  method: 'POST',
  route,
  status: 429,
  cause,
});
/**
 * A file not there reads as no lines. The filter drops the empty string after the last newline,
 * which `JSON.parse` would throw on.
 */
const linesOf = (path: string): Record<string, unknown>[] =>
  existsSync(path)
    ? readFileSync(path, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Record<string, unknown>)
    : [];
/**
 * Months count from 0, so this is 1 March 2025, 06:00 UTC. It fixes only the time stamps: the
 * interval timer runs on real time, so tests using this clock call `flush` or `close` themselves.
 */
const at = () => Date.UTC(2025, 2, 1, 6);

describe('the server log', () => {
  it('moves the file aside when a line would pass its cap, keeping one file before it', () => {
    // Lines of one length: the causes differ in their last character only.
    const probe = freshPath();
    const one = openServerLog(probe, { now: at });
    one.write(entry('RATE_LIMIT_EXCEEDED: 0'));
    // Closing flushes, but a kind with no repeats adds no line, so the file size is exactly one
    // line.
    one.close();
    const line = statSync(probe).size;

    const path = freshPath();
    const log = openServerLog(path, { maxBytes: 3 * line, now: at });
    const write = (i: number) => log.write(entry(`RATE_LIMIT_EXCEEDED: ${i}`));
    // Each cause is a kind of its own; equal causes would be counted instead of written, and the
    // file would not grow.
    for (const i of [1, 2, 3]) write(i);
    // At the cap exactly, nothing is moved.
    expect(statSync(path).size).toBe(3 * line);
    expect(existsSync(`${path}.1`)).toBe(false);
    // Three lines plus a fourth would pass the cap of three, so the first three move aside and the
    // fourth opens a new file.
    write(4);
    expect(linesOf(`${path}.1`).map((l) => l.cause)).toEqual(
      ['1', '2', '3'].map((i) => `RATE_LIMIT_EXCEEDED: ${i}`),
    );
    expect(linesOf(path).map((l) => l.cause)).toEqual(['RATE_LIMIT_EXCEEDED: 4']);
    for (const i of [5, 6, 7]) write(i);
    // The oldest file is dropped: the log never takes more than twice its cap.
    expect(linesOf(`${path}.1`).map((l) => l.cause)).toEqual(
      ['4', '5', '6'].map((i) => `RATE_LIMIT_EXCEEDED: ${i}`),
    );
    expect(linesOf(path).map((l) => l.cause)).toEqual(['RATE_LIMIT_EXCEEDED: 7']);
    log.close();
  });

  it('continues a file left by an earlier start within the same cap', () => {
    const path = freshPath();
    const first = openServerLog(path, { now: at });
    first.write(entry('RATE_LIMIT_EXCEEDED: 0'));
    first.close();
    const line = statSync(path).size;
    // The size is taken from the file on opening, so one line already counts against the cap of
    // two. The next write fills it and the one after moves both aside; counting from zero would
    // leave all three together.
    const again = openServerLog(path, { maxBytes: 2 * line, now: at });
    again.write(entry('RATE_LIMIT_EXCEEDED: 1'));
    again.write(entry('RATE_LIMIT_EXCEEDED: 2'));
    again.close();
    expect(linesOf(`${path}.1`)).toHaveLength(2);
    expect(linesOf(path)).toHaveLength(1);
  });

  it('writes the first refusal of a kind whole and sums its repeats in the interval', () => {
    const path = freshPath();
    const log = openServerLog(path, { now: at });
    // The request id is not part of the kind, so only req-0 is written and the other four are
    // counted.
    for (let i = 0; i < 5; i++) log.write({ ...entry('RATE_LIMIT_EXCEEDED'), reqId: `req-${i}` });
    log.write(entry('RATE_LIMIT_EXCEEDED', '/api/v1/auth/v2/login'));
    expect(linesOf(path)).toEqual([
      expect.objectContaining({ reqId: 'req-0', route: '/api/v1/user/addresses' }),
      expect.objectContaining({ route: '/api/v1/auth/v2/login' }),
    ]);
    log.flush();
    // Skips the two lines written whole. The login route had no repeats, so it adds no sum.
    const summed = linesOf(path).slice(2);
    expect(summed).toEqual([
      expect.objectContaining({
        method: 'POST',
        route: '/api/v1/user/addresses',
        status: 429,
        cause: 'RATE_LIMIT_EXCEEDED',
        repeated: 4,
      }),
    ]);
    // A new interval writes the kind whole again.
    log.write(entry('RATE_LIMIT_EXCEEDED'));
    expect(linesOf(path).at(-1)).toMatchObject({ reqId: 'req-1', route: '/api/v1/user/addresses' });
    expect(linesOf(path).at(-1)).not.toHaveProperty('repeated');
    log.close();
  });

  it('writes the sums at the end of each interval by itself', async () => {
    const path = freshPath();
    const log = openServerLog(path, { intervalMs: 40 });
    for (let i = 0; i < 3; i++) log.write(entry('RATE_LIMIT_EXCEEDED'));
    // Waits past the first 40 ms interval. Later ones find nothing counted and write nothing, so
    // the longer wait adds no lines.
    await new Promise((r) => setTimeout(r, 120));
    expect(linesOf(path).map((l) => l.repeated)).toEqual([undefined, 2]);
    log.close();
  });

  it('keeps a bounded count of kinds and cuts a long cause', () => {
    const path = freshPath();
    const log = openServerLog(path, { now: at });
    // The first `LOG_MAX_KINDS` causes are written whole; the five after them share one counter
    // and write nothing until the flush.
    for (let i = 0; i < LOG_MAX_KINDS + 5; i++) log.write(entry(`FST_ERR: ${i}`));
    expect(linesOf(path)).toHaveLength(LOG_MAX_KINDS);
    log.flush();
    expect(linesOf(path).at(-1)).toMatchObject({ route: '(other refusals)', repeated: 5 });
    log.close();

    const cut = freshPath();
    const other = openServerLog(cut, { now: at });
    // The routes differ because both causes are the same once cut, and the second would otherwise
    // count as a repeat.
    for (const n of [LOG_CAUSE_MAX, LOG_CAUSE_MAX + 1]) other.write(entry('x'.repeat(n), `/r${n}`));
    other.close();
    expect(linesOf(cut).map((l) => String(l.cause).length)).toEqual([LOG_CAUSE_MAX, LOG_CAUSE_MAX]);
  });

  it('writes a route that matched none as a label, never the path as sent', async () => {
    const server = await startTestServer();
    try {
      const token = await signInAs(server, '13800138001');
      const path = `/api/v1/${'x'.repeat(12_000)}`;
      // The body is 1,048,576 letters plus the JSON around them, so just over 1 MiB.
      const res = await signedFetch(`${server.origin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ detail: 'y'.repeat(1024 * 1024) }),
      });
      expect(res.status).toBe(413);
      const text = readFileSync(server.log.where, 'utf8');
      const line = linesOf(server.log.where).find((l) => l.status === 413);
      expect(line).toMatchObject({ route: UNMATCHED_ROUTE, method: 'POST' });
      expect(text).not.toContain('xxxxxxxx');
      expect(text).not.toContain(token);
      // A path of 12,000 characters in any field would break this limit, whatever the field.
      expect(Math.max(...text.split('\n').map((l) => l.length))).toBeLessThan(400);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
