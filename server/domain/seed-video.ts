import { copyFileSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../module';
import { STORAGE_PREFIX, storageOf } from './upload';

const SEED_VIDEO = fileURLToPath(new URL('../seed/media/evidence-video.webm', import.meta.url));

/** Stores the demo video as a private object of `ownerId` and answers its key. */
export function seedVideoObject(ctx: ServerContext, ownerId: number, category: string): string {
  const storage = storageOf(ctx);
  const diskName = randomBytes(16).toString('hex');
  copyFileSync(SEED_VIDEO, join(storage.objectsDir, diskName));
  const key = `${STORAGE_PREFIX}/${category}/seed/${randomBytes(16).toString('hex')}.webm`;
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO storage_objects (object_key, upload_token_hash, owner_id, category, content_type, size, is_private,
         disk_name, created_at, upload_expires_at, stored_at)
       VALUES (?, '', ?, ?, 'video/webm', ?, 1, ?, ?, ?, ?)`,
    )
    .run(key, ownerId, category, statSync(SEED_VIDEO).size, diskName, now, now, now);
  return key;
}
