import type { Db, SchemaSteps } from '../db';
import { notFound } from '../errors';
import { perDb } from '../http';
import type { ServerContext } from '../module';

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

const releaseStatement = perDb(releaseOfChannel);

/** The manifest "/app/version" answers for a channel ("oss" when none is named). */
export function releaseManifest(ctx: ServerContext, channel: unknown) {
  const named = typeof channel === 'string' && channel !== '' ? channel : 'oss';
  const row = releaseStatement(ctx.db).get(named);
  if (!row) throw notFound('No release for this channel');
  return {
    latest_version: row.latest_version,
    min_version: row.min_version,
    force_update: row.force_update === 1,
    update_url: row.update_url,
    changelog: row.changelog,
    channel: row.channel,
  };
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
