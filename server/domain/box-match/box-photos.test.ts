/*
 * Checks which registration photos are read for a box, and when a stored one may be served from
 * memory. The first test puts a drawer in place of stored files and records each path it is asked
 * for. The second writes a real file and its database row, then removes them one at a time to see
 * which of the two an answer depends on.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAs, startTestServer, type TestServer } from '../../testing';
import { STORAGE_PREFIX, storageOf } from '../upload';
import { addPhotoDrawer, referencePhotos, storedPhoto } from './box-photos';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('a box’s registration photos', () => {
  it('are read as each check needs them: the first shot alone for a score, every shot for a copy check', async () => {
    const asked: string[] = [];
    // Paths outside `drawn/` get `undefined`, so the drawer supplies nothing for them.
    addPhotoDrawer(server.ctx.db, (path) => {
      if (!path.startsWith('drawn/')) return undefined;
      asked.push(path);
      return Buffer.from(path);
    });
    const box = {
      registration_images: JSON.stringify(['drawn/a', 'drawn/b', 'drawn/c']),
      barcode_bbox_norm: '[0.1,0.2,0.3,0.1]',
      texture_hash: '0'.repeat(64),
    };
    const first = await referencePhotos(server.ctx, box, 'first');
    expect(asked).toEqual(['drawn/a']);
    // The barcode's box comes back parsed from its JSON text, as the area to exclude.
    expect(first).toEqual([{ bytes: Buffer.from('drawn/a'), exclude: [0.1, 0.2, 0.3, 0.1] }]);
    // Emptied so that the next list holds the second call's reads alone. `drawn/a` shows up in it
    // again, so a drawn photo is asked for anew.
    asked.length = 0;
    const all = await referencePhotos(server.ctx, box);
    expect(asked).toEqual(['drawn/a', 'drawn/b', 'drawn/c']);
    expect(all[0]!.others).toEqual([Buffer.from('drawn/b'), Buffer.from('drawn/c')]);
    // A box whose texture was never taken has none to compare.
    expect(await referencePhotos(server.ctx, { ...box, texture_hash: null })).toEqual([]);
  });

  it('are read from disk once, and not served once the stored object is gone', async () => {
    await registerAs(server, '13800000183');
    // The object's row needs an owner, and the registration above put a user in the table.
    const owner = server.ctx.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number };
    const dir = storageOf(server.ctx).objectsDir;
    mkdirSync(dir, { recursive: true });
    const key = `${STORAGE_PREFIX}/boxes/registration-183.jpg`;
    // Eleven bytes, the size the row below declares.
    writeFileSync(join(dir, 'disk-183'), 'first bytes');
    // The disk name is a parameter so that the same key can be stored again later, pointing at
    // another file.
    const stored = (diskName: string) =>
      server.ctx.db
        .prepare(
          `INSERT INTO storage_objects (object_key, upload_token_hash, owner_id, category, content_type, size,
             is_private, disk_name, created_at, upload_expires_at, stored_at)
           VALUES (?, 'x', ?, 'box', 'image/jpeg', 11, 1, ?, 0, 0, 0)`,
        )
        .run(key, owner.id, diskName);
    stored('disk-183');
    const path = `https://example.test/${key}`;
    expect(await storedPhoto(server.ctx, path)).toEqual(Buffer.from('first bytes'));
    // The file is not read again: what was read stands for it.
    rmSync(join(dir, 'disk-183'));
    expect(await storedPhoto(server.ctx, path)).toEqual(Buffer.from('first bytes'));
    // With the row gone the bytes already read no longer count: the row is still consulted on a
    // later call.
    server.ctx.db.prepare('DELETE FROM storage_objects WHERE object_key = ?').run(key);
    expect(await storedPhoto(server.ctx, path)).toBeUndefined();
    // A path outside the storage, and a file that cannot be read, give nothing.
    expect(await storedPhoto(server.ctx, 'https://example.test/elsewhere/x.jpg')).toBeUndefined();
    // The same key now names a file that was never written. The bytes read earlier under this key
    // must not be served in its place.
    stored('missing-183');
    expect(await storedPhoto(server.ctx, path)).toBeUndefined();
  });
});
