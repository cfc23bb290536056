// A box registered alone for its product, through the API: nothing else of the product is
// registered to take out what the boxes share, so its own agreement and the shift contrast tell
// it from another box of the product swapped into the parcel. On each surface kind the box's own
// retake matches, the sibling's is refused as an unknown box (the report's "未匹配"), the sibling
// then registers as a box of its own, and a copy of the registration photo's 48 × 36 block means
// is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockMeanCopy, KIT_SURFACES, kitBox, kitPhoto, type KitBox } from '../../scripts/bench/match-kit';
import { seeded } from '../../scripts/bench/match-set';
import { clearReferenceCache, comparePhotos, RULES } from '../domain/box-match/match-core.mjs';
import { clearlyAhead } from '../domain/box-match';
import { MATCH_THRESHOLD } from '../domain/texture-hash';
import {
  callJson,
  registeredCarton,
  signInOrderParties,
  startTestServer,
  testCaseOrder,
  type TestServer,
  verifiedPhoto,
} from '../testing';
import { limit } from '../../scripts/test-load';

type Json = Record<string, unknown>;
type Surface = (typeof KIT_SURFACES)[number];

/** The surface whose sibling only the shift contrast tells (the others' own agreement does too). */
const HELD_BY_CONTRAST: Surface = 'corrugated kraft';

/** A product of each surface kind, drawn for this test alone. */
const PRODUCTS: Record<Surface, number> = {
  coated: 700,
  'shrink-wrap': 700,
  'holo foil': 700,
  // The bench's kraft test product 1: its boxes share the print's tones on a plain board, and
  // without the shift contrast the only registered box takes the sibling's retakes (score and
  // lead pass, the contrast just under the limit), so the refusal holds the limit.
  'corrugated kraft': 1,
};

/** The generator of a box's retakes: the bench's own for the kraft product, one of this test's else. */
const retakeDraws = (surface: Surface, product: number, box: number) =>
  surface === HELD_BY_CONTRAST
    ? seeded(33_000 + 71_003 + product * 97 + box * 13 + KIT_SURFACES.indexOf(surface) * 50_021)
    : seeded(104_003 + product * 97 + KIT_SURFACES.indexOf(surface) * 50_021);

let server: TestServer;
let buyer: string;
let seller: string;

interface Pair {
  readonly surface: Surface;
  readonly sku: string;
  readonly box: KitBox;
  readonly sibling: KitBox;
  readonly retake: Buffer;
  readonly siblingRetake: Buffer;
}
let pairs: Pair[];

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA: seller } = await signInOrderParties(server, '13700000231'));
  pairs = [];
  for (const surface of KIT_SURFACES) {
    const product = PRODUCTS[surface];
    const [box, sibling] = [await kitBox(surface, product, 0), await kitBox(surface, product, 1)];
    const r = retakeDraws(surface, product, 0);
    const retake = await kitPhoto(box.model, 'plain', r);
    const siblingRetake = await kitPhoto(
      sibling.model,
      'plain',
      surface === HELD_BY_CONTRAST ? retakeDraws(surface, product, 1) : r,
    );
    pairs.push({
      surface,
      sku: `QMB-LONE-${KIT_SURFACES.indexOf(surface)}`,
      box,
      sibling,
      retake,
      siblingRetake,
    });
  }
}, limit(240_000));
afterAll(() => server.close());

const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? { method: 'POST' } : { method: 'POST', body });

/** A one-carton order registered with the box's three shots and confirmed: the order and the uid. */
async function registered(box: KitBox, sku: string): Promise<{ orderId: string; uid: string; check: Json }> {
  const orderId = await testCaseOrder(server);
  const uid = await registeredCarton(server, seller, orderId, sku, [box.registration, ...box.otherShots]);
  const check = (await call(`/boxes/exclusivity-check/${orderId}`, seller)).json;
  const confirmed = await call(`/boxes/register/confirm/${orderId}`, seller);
  expect(confirmed.status, JSON.stringify(confirmed.json)).toBe(200);
  return { orderId, uid, check };
}

let fingerprints = 0;

/** One photo verified in a new session of the shipped order (each photo with a fingerprint of its own). */
const verifyOn = (orderId: string, photo: Buffer, sku: string) =>
  verifiedPhoto(server, buyer, orderId, photo, sku, (++fingerprints).toString(16).padStart(64, 'e'));

/** Whether the product's only registered box takes a photo by the server's rules, `rules` given. */
async function takenAlone(photo: Buffer, box: KitBox, rules: typeof RULES): Promise<boolean> {
  clearReferenceCache();
  const [c] = (await comparePhotos(photo, [{ bytes: box.registration, others: box.otherShots }], rules))!;
  return c!.score >= MATCH_THRESHOLD && clearlyAhead(c!.plainAgreement, []);
}

describe.each(KIT_SURFACES)('a %s box registered alone for its product', (surface) => {
  const pair = () => pairs.find((p) => p.surface === surface)!;
  let order: { orderId: string; uid: string; check: Json };

  it('matches its own retake and refuses a swapped sibling, which only the shift contrast tells', async () => {
    const { box, sku, retake, siblingRetake } = pair();
    order = await registered(box, sku);
    const shipped = await call(`/orders/${order.orderId}/ship`, seller, {
      express_company: '中通快递',
      tracking_number: 'ZT-231',
    });
    expect(shipped.status).toBe(200);
    const own = await verifyOn(order.orderId, retake, sku);
    expect(own.matched_box_uid, JSON.stringify(own)).toBe(order.uid);
    const swapped = await verifyOn(order.orderId, siblingRetake, sku);
    expect(swapped, JSON.stringify(swapped)).toMatchObject({ failure_reason: 'unknown_box_suspected' });
    expect(swapped.matched_box_uid ?? null).toBeNull();
    if (swapped.final_score !== null) expect(swapped.final_score as number).toBeLessThan(80);
    expect(await takenAlone(siblingRetake, box, RULES)).toBe(false);
    // Without the limit the same box takes the kraft sibling: that refusal is the contrast's.
    if (surface === HELD_BY_CONTRAST)
      expect(await takenAlone(siblingRetake, box, { ...RULES, minContrast: 0 })).toBe(true);
  }, 180_000);

  it('registers the sibling as a box of its own, and refuses a copy of the block means', async () => {
    const { box, sibling, sku } = pair();
    const second = await registered(sibling, sku);
    expect(second.check).toEqual({ flagged_pairs: [], verdict: 'clear' });
    expect(second.uid).not.toBe(order.uid);
    const copy = await blockMeanCopy(box.registration, 48, 36);
    const r = await verifyOn(order.orderId, copy, sku);
    expect(r.matched_box_uid ?? null, JSON.stringify(r)).toBeNull();
    clearReferenceCache();
    const [c] = (await comparePhotos(copy, [{ bytes: box.registration, others: box.otherShots }], RULES))!;
    expect(c!.score).toBeLessThan(MATCH_THRESHOLD);
    // Laid on the registration photo, the copy's block edges agree as well a little apart.
    if (c!.aligned) expect(c!.contrast!).toBeLessThan(RULES.minContrast);
  }, 180_000);
});
