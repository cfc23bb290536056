import type { Db, SchemaSteps } from '../db';

/** The writer of the demo releases. */
export function releaseSeedStatements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO app_releases (channel, latest_version, min_version, force_update, update_url, changelog)
     VALUES (@channel, @latestVersion, @minVersion, @forceUpdate, @updateUrl, @changelog)`,
  );
  return { insert };
}

/** A channel's release as stored. */
export interface ReleaseRow {
  channel: string;
  latest_version: string;
  min_version: string;
  force_update: number;
  update_url: string;
  changelog: string;
}

/** The release of a channel. */
export function releaseOfChannel(db: Db) {
  return db.prepare<[string], ReleaseRow>('SELECT * FROM app_releases WHERE channel = ?');
}

/** The tables of this area, step by step. */
export const APP_VERSION_SCHEMA: SchemaSteps = {
  domain: 'app_version',
  steps: [
    `CREATE TABLE app_releases (
         channel TEXT PRIMARY KEY,
         latest_version TEXT NOT NULL,
         min_version TEXT NOT NULL,
         force_update INTEGER NOT NULL DEFAULT 0,
         update_url TEXT NOT NULL DEFAULT '',
         changelog TEXT NOT NULL DEFAULT ''
       )`,
  ],
};
