import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps of one domain, applied in order and recorded per domain in
 * `schema_steps`. A step is never edited once it has shipped; a change is a
 * new step at the end.
 */
export interface SchemaSteps {
  readonly domain: string;
  readonly steps: readonly string[];
}

export function openDb(path: string, schemas: readonly SchemaSteps[]): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, schemas);
  return db;
}

export function migrate(db: Db, schemas: readonly SchemaSteps[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (domain TEXT PRIMARY KEY, applied INTEGER NOT NULL)');
  const read = db.prepare('SELECT applied FROM schema_steps WHERE domain = ?');
  const write = db.prepare(
    'INSERT INTO schema_steps (domain, applied) VALUES (?, ?) ON CONFLICT(domain) DO UPDATE SET applied = excluded.applied',
  );
  for (const { domain, steps } of schemas) {
    let applied = (read.get(domain) as { applied: number } | undefined)?.applied ?? 0;
    while (applied < steps.length) {
      const step = steps[applied]!;
      db.transaction(() => {
        db.exec(step);
        write.run(domain, applied + 1);
      })();
      applied += 1;
    }
  }
}
