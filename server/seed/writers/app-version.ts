// The demo release of each channel.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import type { SeedRelease } from '../app-version';

/** The writer of the demo releases. */
function releaseSeedStatements(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO app_releases (channel, latest_version, min_version, force_update, update_url, changelog)
     VALUES (@channel, @latestVersion, @minVersion, @forceUpdate, @updateUrl, @changelog)`,
  );
  return { insert };
}

/** Stores the demo releases not stored yet, in one step. */
export function seedReleases(ctx: ServerContext, releases: readonly SeedRelease[]): void {
  const { insert } = releaseSeedStatements(ctx.db);
  ctx.db.transaction(() => {
    for (const r of releases) insert.run({ ...r, forceUpdate: r.forceUpdate ? 1 : 0 });
  })();
}
