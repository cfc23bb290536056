// Exclusivity among three registered boxes of one SKU: a box registered again is flagged against
// itself, because its photo leads the SKU's other boxes; a third box, whose photo agrees with all
// of them through the shared print, leads none and is no duplicate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KIT_SURFACES, kitBox, kitPhoto, type KitBox } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { groupComparisons, RULES } from '../domain/box-match';
import { MATCH_THRESHOLD } from '../domain/texture-hash';
import {
  callJson,
  registeredCarton,
  signInOrderParties,
  startTestServer,
  type TestServer,
  testCaseOrder,
} from '../testing';
import { limit } from '../../scripts/test-load';

let server: TestServer;
let seller: string;
const SKU = 'QMB-SIBLING-3';
const SURFACE = 'corrugated kraft';
const PRODUCT = 500;
let boxes: { box: KitBox; retake: Buffer }[];

beforeAll(async () => {
  server = await startTestServer();
  ({ sellerA: seller } = await signInOrderParties(server, '13700000215'));
  boxes = [];
  for (const b of [0, 1, 2]) {
    const box = await kitBox(SURFACE, PRODUCT, b);
    const r = seeded(104_003 + PRODUCT * 97 + b * 13 + KIT_SURFACES.indexOf(SURFACE) * 50_021);
    boxes.push({ box, retake: await kitPhoto(box.model, 'plain', r) });
  }
}, limit(180_000));
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown, method = 'POST') =>
  callJson(server, path, token, body === undefined ? { method } : { method, body });

const caseOrder = () => testCaseOrder(server);

/** A one-carton order registered with these shots: the order and the box's archive number. */
async function registered(shots: readonly Buffer[]): Promise<string> {
  const orderId = await caseOrder();
  await registeredCarton(server, seller, orderId, SKU, shots);
  return orderId;
}

const check = async (orderId: string) => (await call(`/boxes/exclusivity-check/${orderId}`, seller)).json;

describe('three boxes of one SKU', () => {
  it('a box registered again by a retake is flagged against itself, leading the other; a third distinct box is clear', async () => {
    const [x, y, z] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
    for (const b of [x, y]) {
      const orderId = await registered([b.box.registration, ...b.box.otherShots]);
      expect((await call(`/boxes/register/confirm/${orderId}`, seller)).status).toBe(200);
    }
    const archiveOf = (orderId: string) =>
      server.ctx.db
        .prepare<[string], { box_archive_no: string; box_uid: string }>(
          'SELECT box_archive_no, box_uid FROM order_boxes WHERE order_id = ?',
        )
        .get(orderId)!;
    // X's retake agrees with Y's registration too (their shared print), but leads it.
    const again = await registered([x.retake, ...x.box.otherShots]);
    expect(await check(again)).toEqual({
      flagged_pairs: [{ a: archiveOf(again).box_archive_no, b: archiveOf(again).box_uid }],
      verdict: 'flagged',
    });
    const third = await registered([z.box.registration, ...z.box.otherShots]);
    expect(await check(third)).toEqual({ flagged_pairs: [], verdict: 'clear' });
  }, 180_000);

  it('a box whose photo matches a registered box of its SKU but does not lead the others is clear', async () => {
    // One physical box registered on two orders: a third registration of it matches both, and
    // leads neither, so it is flagged against none. Without the rivals it would lead them both.
    // The second registration is flagged against the first (it is the same box) and stays
    // unconfirmed; its texture is registered all the same.
    const box = await kitBox(SURFACE, PRODUCT, 3);
    const r = seeded(221_003);
    const [second, third] = [await kitPhoto(box.model, 'plain', r), await kitPhoto(box.model, 'plain', r)];
    const firstOrder = await registered([box.registration, ...box.otherShots]);
    expect((await call(`/boxes/register/confirm/${firstOrder}`, seller)).status).toBe(200);
    const secondOrder = await registered([second, ...box.otherShots]);
    expect((await check(secondOrder)).verdict).not.toBe('clear');
    const [found] = await groupComparisons(
      [{ photos: [third], groups: [[{ bytes: box.registration }], [{ bytes: second }]] }],
      1,
    );
    for (const c of found!) {
      expect(c.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
      expect(c.agreement).toBeGreaterThanOrEqual(RULES.exclusiveLead);
    }
    const orderId = await registered([third, ...box.otherShots]);
    expect(await check(orderId)).toEqual({ flagged_pairs: [], verdict: 'clear' });
  }, 180_000);
});
