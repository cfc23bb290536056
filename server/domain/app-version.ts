import type { Db } from '../db';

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
