import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** One line of the server's log: what was refused or failed, never a body or a secret. */
export interface LogEntry {
  readonly reqId: string;
  readonly method: string;
  /** The route's pattern (no path members, no query). */
  readonly route: string;
  readonly status: number;
  /** The error code or message of the failure. */
  readonly cause: string;
}

/** Where the log goes and how it is written: a file appended to, or standard error. */
export interface ServerLog {
  /** A file's path, or "stderr". */
  readonly where: string;
  write(entry: LogEntry): void;
  close(): void;
}

/** The log at `path` (created with its folder), or on standard error when `path` is "stderr" or absent. */
export function openServerLog(path: string | undefined): ServerLog {
  let fd = 2;
  if (path !== undefined && path !== 'stderr') {
    mkdirSync(dirname(path), { recursive: true });
    fd = openSync(path, 'a');
  }
  const where = fd === 2 ? 'stderr' : path!;
  return {
    where,
    write(entry) {
      const line = { time: new Date().toISOString(), ...entry };
      // Written at once, so a line is there even when the process ends right after.
      writeSync(fd, `${JSON.stringify(line)}\n`);
    },
    close() {
      if (fd !== 2) closeSync(fd);
    },
  };
}
