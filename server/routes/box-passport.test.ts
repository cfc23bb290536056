/*
 * Exercises the trace, the appeals and the receipt choice of boxes over HTTP, against one server
 * and four signed-in accounts set up before the tests. The seeded boxes are shared and nothing is
 * reset in between, so the order of the tests matters. The trace is read while its chain has three
 * entries, before the receipt choice adds a fourth, and the appeals list is checked while the
 * rejected box still has its first round only. Refused requests come before the accepted one on
 * the same box, so that a refusal which stored something would upset the later checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSPORT_UIDS } from '../seed/box-passport';
import {
  callJson,
  signedLinkPattern,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;
let stranger: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB, stranger } = await signInOrderParties(server, '13700000052'));
});
afterAll(() => server.close());

/**
 * Without a body the options stay empty, as the read routes need; with one, even an empty object,
 * the call becomes a POST.
 */
const call = (path: string, token: string, body?: unknown) =>
  callJson(server, path, token, body === undefined ? {} : { method: 'POST', body });

/**
 * Uploads in two steps: asks for a signed address, then PUTs the bytes there. The declared size is
 * taken from the very buffer that is sent, so the two agree. The result is the server's origin, a
 * slash and the object key, the form in which an appeal names its images.
 */
async function uploaded(token: string, name = 'e.png'): Promise<string> {
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const signed = await call('/upload/presign', token, {
    category: 'verification',
    filename: name,
    file_size: bytes.length,
  });
  expect(signed.status, JSON.stringify(signed.json)).toBe(200);
  const res = await fetch(signed.json.upload_url as string, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png' },
    body: new Uint8Array(bytes),
  });
  expect(res.status).toBe(200);
  return `${server.origin}/${signed.json.object_key as string}`;
}

/**
 * Valid unless the caller makes it otherwise, so a refused case differs from an accepted one in a
 * single respect.
 */
const appealBody = (images: string[], reason = '封签边缘翘起，疑似二次封装过') => ({
  trigger_event_type: 'dispute',
  evidence_payload: { reason, images },
});

describe('box trace', () => {
  it('gives the holder the chain with parties and prices', async () => {
    const r = await call(`/boxes/${PASSPORT_UIDS.awaiting}/trace`, buyer);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      box_uid: PASSPORT_UIDS.awaiting,
      status: 'received_awaiting_choice',
      viewer_is_holder: true,
      current_holder: { nickname: '林间拆盒人' },
    });
    expect(typeof r.json.total_transaction_value).toBe('string');
    const chain = r.json.chain as Json[];
    expect(chain.map((n) => [n.seq, n.action])).toEqual([
      [1, 'registered'],
      [2, 'shipped'],
      [3, 'received'],
    ]);
    expect(chain[1]).toMatchObject({ from: { shop_name: '北屿卡牌' }, to: { nickname: '林间拆盒人' } });
    // Strict equality of two strings: the price of the shipping entry and the total must agree in
    // their formatting too, not only in amount.
    expect(chain[1]!.price).toBe(r.json.total_transaction_value);
    expect(chain[2]).toMatchObject({ match_score: 92.4, joint_verdict: '箱纹与封签均一致' });
  });

  it('gives a party who does not hold the box the summary only, and nobody else anything', async () => {
    const seller = await call(`/boxes/${PASSPORT_UIDS.awaiting}/trace`, sellerB);
    expect(seller.status).toBe(200);
    expect(seller.json).toMatchObject({
      viewer_is_holder: false,
      chain: [],
      status: 'received_awaiting_choice',
    });
    // The first seller, no party to this box, gets the same 404 as the stranger, and so does an id
    // that does not exist. A different status for a real box would tell an outsider that it
    // exists.
    for (const [path, token] of [
      [`/boxes/${PASSPORT_UIDS.awaiting}/trace`, stranger],
      [`/boxes/${PASSPORT_UIDS.awaiting}/trace`, sellerA],
      ['/boxes/qbx..%2F1/trace', buyer],
      ['/boxes/NOSUCHBOX1/trace', buyer],
    ] as const) {
      expect((await call(path, token)).status, path).toBe(404);
    }
  });
});

describe('box appeals', () => {
  it('files round 1 for the holder of a disputed box once, and lists it', async () => {
    const image = await uploaded(buyer);
    const path = `/boxes/${PASSPORT_UIDS.disputed}/appeals`;
    // Each row spoils one part of a valid body. The short reason is three characters padded to
    // seven with spaces. The script address keeps a really uploaded key at its end: cutting the
    // origin and its slash off the image address leaves the key, so a check that looked at the
    // ending alone would let it through.
    const refusals: [string, unknown, number][] = [
      ['a short reason', appealBody([image], '  太短了  '), 422],
      ['no image', appealBody([]), 422],
      ['seven images', appealBody(Array(7).fill(image)), 422],
      ['another trigger', { ...appealBody([image]), trigger_event_type: 'other' }, 422],
      ['an image nobody uploaded', appealBody([`${server.origin}/api/storage/verification/x.png`]), 422],
      ['an image on another host', appealBody([image.replace(server.origin, 'https://evil.example')]), 422],
      [
        'a script address ending in the key',
        appealBody([`javascript:alert(1)//${image.slice(server.origin.length + 1)}`]),
        422,
      ],
    ];
    for (const [name, body, status] of refusals) {
      expect((await call(path, buyer, body)).status, name).toBe(status);
    }
    // A stranger learns nothing of the box, whatever the body.
    for (const body of [appealBody([image]), {}, { trigger_event_type: 'other' }])
      expect((await call(path, sellerB, body)).status).toBe(404);
    // The seller's upload is not the holder's evidence.
    expect((await call(path, buyer, appealBody([await uploaded(sellerB)]))).status).toBe(422);

    // Read before the request, so the time the request takes can only lengthen the measured span.
    // The deadline is 72 hours after filing, and the bounds of 71.9 and 72.1 hours leave six
    // minutes on either side.
    const before = Date.now();
    const filed = await call(path, buyer, appealBody([image]));
    expect(filed.status, JSON.stringify(filed.json)).toBe(200);
    expect(filed.json).toMatchObject({
      box_id: PASSPORT_UIDS.disputed,
      appeal_round: 1,
      status: 'pending',
      evidence_payload: { images: [expect.stringMatching(signedLinkPattern(image))] },
    });
    const sla = Date.parse(filed.json.sla_deadline_at as string) - before;
    expect(sla).toBeGreaterThan(71.9 * 3_600_000);
    expect(sla).toBeLessThan(72.1 * 3_600_000);
    // The same valid body is now refused for the state of the box, whose first round is pending:
    // 409, where a faulty body gives 422.
    expect((await call(path, buyer, appealBody([image]))).status).toBe(409);
    // One notice of the filing, linked to the holder's appeals; the refused tries told nothing.
    const notices = (await call('/notifications?tab_group=aftersale', buyer)).json as unknown as Json[];
    expect(
      notices.filter((n) => n.link_type === 'box_appeal').map((n) => [n.title, n.link_id, n.content]),
    ).toEqual([
      [
        '箱子申诉已提交',
        filed.json.id,
        `箱子 ${PASSPORT_UIDS.disputed} 第 1 轮申诉已提交，平台审核后将通知您`,
      ],
    ]);

    const mine = (await call('/appeals/mine', buyer)).json.items as Json[];
    // The buyer may have appeals on other boxes, so only these three are compared. The comparison
    // covers order as well: the appeal just filed comes first.
    const sampled = [PASSPORT_UIDS.disputed, PASSPORT_UIDS.underReview, PASSPORT_UIDS.rejected] as unknown[];
    expect(
      mine.filter((a) => sampled.includes(a.box_id)).map((a) => [a.box_id, a.appeal_round, a.status]),
    ).toEqual([
      [PASSPORT_UIDS.disputed, 1, 'pending'],
      [PASSPORT_UIDS.underReview, 1, 'investigating'],
      [PASSPORT_UIDS.rejected, 1, 'rejected'],
    ]);
    // An account without appeals gets an empty list, not an error. It also shows that this
    // seller's refused tries above stored nothing.
    expect((await call('/appeals/mine', sellerB)).json).toEqual({ items: [] });
  });

  it('files the final round for a rejected box and refuses boxes that are not appealable', async () => {
    const image = await uploaded(buyer);
    // The rejected box already has round 1 from the seed, so this filing becomes round 2. Another
    // try right after it gets 409.
    const final = await call(`/boxes/${PASSPORT_UIDS.rejected}/appeals`, buyer, appealBody([image]));
    expect(final.json).toMatchObject({ appeal_round: 2 });
    expect((await call(`/boxes/${PASSPORT_UIDS.rejected}/appeals`, buyer, appealBody([image]))).status).toBe(
      409,
    );
    // The body is valid and the caller is the same buyer, so the 409 comes from the state of the
    // box.
    expect((await call(`/boxes/${PASSPORT_UIDS.collected}/appeals`, buyer, appealBody([image]))).status).toBe(
      409,
    );
  });
});

describe('receipt choice', () => {
  // Same two steps as for images, but it returns the bare object key, because the receipt choice
  // takes a key and not an address.
  async function uploadedVideo(token: string): Promise<string> {
    const bytes = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypmp42'), 0, 0, 0, 0]);
    const signed = await call('/upload/video/sign', token, {
      category: 'receipt',
      filename: 'clip.mp4',
      file_size: bytes.length,
    });
    expect(signed.status, JSON.stringify(signed.json)).toBe(200);
    const res = await fetch(signed.json.upload_url as string, {
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      body: new Uint8Array(bytes),
    });
    expect(res.status).toBe(200);
    return signed.json.object_key as string;
  }

  it("keeps a box sealed only with the holder's own receipt video, and records the choice in the chain", async () => {
    const path = `/box-tracking/${PASSPORT_UIDS.awaiting}/receipt-choice`;
    const video = (key: string) => ({
      choice: 'collected',
      video_object_key: key,
      video_recorded_at: new Date().toISOString(),
      video_duration_seconds: 5,
    });
    expect((await call(path, buyer, { choice: 'collected' })).status).toBe(422);
    // The body is complete here and only the uploader is wrong, which gives 400; the missing video
    // above gives 422.
    expect((await call(path, buyer, video(await uploadedVideo(sellerB)))).status).toBe(400);
    const kept = await call(path, buyer, video(await uploadedVideo(buyer)));
    expect(kept.json).toMatchObject({ status: 'received_collected' });
    const chain = (await call(`/boxes/${PASSPORT_UIDS.awaiting}/trace`, buyer)).json.chain as Json[];
    expect(chain.at(-1)).toMatchObject({ seq: 4, action: 'choice_made', to: { nickname: '林间拆盒人' } });
    // The choice is made once: after "collected", asking for "opened" is a conflict.
    expect((await call(path, buyer, { choice: 'opened' })).status).toBe(409);
  });
});
