import { closeSync, fstatSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** One line of the server's log: what was refused or failed, never a body or a secret. */
export interface LogEntry {
  readonly reqId: string;
  readonly method: string;
  /** The route's pattern (no path members, no query), or `UNMATCHED_ROUTE`. */
  readonly route: string;
  readonly status: number;
  /** The error code or message of the failure. */
  readonly cause: string;
}

/** The route written for a request that matched none: the path as sent stays out of the log. */
export const UNMATCHED_ROUTE = '(no route)';

/** A log file is moved aside to `<path>.1` (the one before it dropped) when a line would pass this size. */
export const LOG_MAX_BYTES = 8 * 1024 * 1024;
/** Repeats of one refusal within this time are written as one line of their count. */
export const LOG_REPEAT_INTERVAL_MS = 60_000;
/** Most kinds of refusal summed in one interval; the repeats of further kinds are summed together. */
export const LOG_MAX_KINDS = 1_000;
/** Most characters of a cause as written. */
export const LOG_CAUSE_MAX = 200;

/** Where the log goes and how it is written: a file appended to, or standard error. */
export interface ServerLog {
  /** A file's path, or "stderr". */
  readonly where: string;
  write(entry: LogEntry): void;
  /** Writes the counts of the repeats seen since the last interval began. */
  flush(): void;
  close(): void;
}

export interface ServerLogOptions {
  readonly maxBytes?: number;
  readonly intervalMs?: number;
  readonly now?: () => number;
}

interface Repeats {
  readonly method: string;
  readonly route: string;
  readonly status: number;
  readonly cause: string;
  count: number;
}

const OTHER_KINDS = '(other refusals)';

/**
 * The log at `path` (created with its folder), or on standard error when `path` is "stderr" or absent.
 * Bounded: the first refusal of a kind (method, route, status and cause) in an interval is written
 * whole, its repeats in that interval as one line of their count at its end; a file is rotated at
 * `maxBytes`, so the log takes at most twice that on disk.
 */
export function openServerLog(path: string | undefined, options: ServerLogOptions = {}): ServerLog {
  const maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
  const now = options.now ?? (() => Date.now());
  const toFile = path !== undefined && path !== 'stderr';
  let fd = 2;
  let size = 0;
  if (toFile) {
    mkdirSync(dirname(path), { recursive: true });
    fd = openSync(path, 'a');
    size = fstatSync(fd).size;
  }
  let kinds = new Map<string, Repeats>();

  const append = (line: Record<string, unknown>) => {
    const text = `${JSON.stringify({ time: new Date(now()).toISOString(), ...line })}\n`;
    const bytes = Buffer.byteLength(text);
    if (toFile && size > 0 && size + bytes > maxBytes) {
      closeSync(fd);
      renameSync(path, `${path}.1`);
      fd = openSync(path, 'a');
      size = 0;
    }
    // Written at once, so a line is there even when the process ends right after.
    writeSync(fd, text);
    size += bytes;
  };

  const flush = () => {
    const ended = kinds;
    kinds = new Map();
    for (const r of ended.values()) {
      if (r.count === 0) continue;
      const { count, ...kind } = r;
      append({ ...kind, repeated: count, within_ms: options.intervalMs ?? LOG_REPEAT_INTERVAL_MS });
    }
  };
  const timer = setInterval(flush, options.intervalMs ?? LOG_REPEAT_INTERVAL_MS);
  timer.unref();

  return {
    where: toFile ? path : 'stderr',
    write(entry) {
      const cause = entry.cause.slice(0, LOG_CAUSE_MAX);
      const key = JSON.stringify([entry.method, entry.route, entry.status, cause]);
      const seen = kinds.get(key);
      if (seen) {
        seen.count += 1;
        return;
      }
      if (kinds.size >= LOG_MAX_KINDS) {
        const other = kinds.get(OTHER_KINDS);
        if (other) other.count += 1;
        else kinds.set(OTHER_KINDS, { method: '', route: OTHER_KINDS, status: 0, cause: '', count: 1 });
        return;
      }
      kinds.set(key, { method: entry.method, route: entry.route, status: entry.status, cause, count: 0 });
      append({ ...entry, cause });
    },
    flush,
    close() {
      clearInterval(timer);
      flush();
      if (toFile) closeSync(fd);
    },
  };
}
