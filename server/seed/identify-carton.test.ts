/*
 * Runs the demo seed repeatedly against one test server and checks when it rewrites a carton's
 * stored texture. One helper reads the carton's row, the other overwrites its images and hash;
 * each case sets a state, seeds again and reads back. The carton is read before the first seedDemo
 * call here, so the started server must already hold it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { CARTON_ORDER_NO } from './orders';
import { seedDemo } from './index';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const carton = () =>
  server.ctx.db
    .prepare<[string], { box_uid: string; registration_images: string; texture_hash: string | null }>(
      `SELECT b.box_uid, b.registration_images, b.texture_hash FROM order_boxes b JOIN orders o ON o.id = b.order_id
        WHERE o.order_no = ? AND b.entity_type = 'carton' ORDER BY b.box_position LIMIT 1`,
    )
    .get(CARTON_ORDER_NO)!;
const setTexture = (images: string, hash: string | null) =>
  server.ctx.db
    .prepare('UPDATE order_boxes SET registration_images = ?, texture_hash = ? WHERE box_uid = ?')
    .run(images, hash, carton().box_uid);

it("the demo carton's texture is stored once: a start leaves it, and stores it again only where it is missing", () => {
  const seeded = carton();
  expect(seeded.texture_hash).toMatch(/^[0-9a-f]{64}$/);

  // Held already: a later start neither draws nor writes it.
  setTexture(seeded.registration_images, 'held');
  // The text 'held' is no hex digest, so finding it afterwards shows that no new hash was written.
  seedDemo(server.ctx);
  expect(carton().texture_hash).toBe('held');

  // Another texture's photos, or none hashed: the demo's is stored again.
  for (const [images, hash] of [
    ['["/media/other.jpg"]', 'held'],
    [seeded.registration_images, null],
  ] as const) {
    setTexture(images, hash);
    seedDemo(server.ctx);
    expect(carton()).toEqual(seeded);
  }
});
