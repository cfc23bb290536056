// The verification request through the local back-end's API, timed: a one-carton order
// registered with three phone shots of a generated box, then single verifications of new
// retakes of it (each a fresh upload, so nothing is cached but the registered photo).
import { SEED_USERS } from '../../server/seed/users';
import { callJson, signInOrderParties, startTestServer, uploadedJpeg } from '../../server/testing';
import { phoneBox, phonePhoto } from './match-phone';
import { seeded } from './match-set';

type Json = Record<string, unknown>;

/** Wall times, in ms, of `runs` single verifications, and how many matched. */
export async function verificationTimes(runs: number): Promise<{ ms: number[]; matched: number }> {
  const server = await startTestServer();
  try {
    const { buyer, sellerA: seller } = await signInOrderParties(server, '13700000183');
    const call = (path: string, token: string, body: unknown) =>
      callJson(server, path, token, { method: 'POST', body });
    const res = await fetch(`${server.origin}/__test/case-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ buyer_phone: SEED_USERS[0]!.phone, seller_phone: SEED_USERS[1]!.phone }),
    });
    const orderId = ((await res.json()) as Json).order_id as string;
    const box = await phoneBox('print', 950, 0);
    const r = seeded(183);
    const shots = [
      box.registration,
      ...(await Promise.all([0, 1].map(() => phonePhoto(box.model, 'registration', r)))),
    ];
    const urls = await Promise.all(shots.map((s) => uploadedJpeg(server, seller, s)));
    const registered = await call('/boxes/register', seller, {
      order_id: orderId,
      boxes: [{ entity_type: 'carton', sku_code: '7', image_urls: urls, fingerprint_hash: 'd'.repeat(64) }],
    });
    if (registered.status !== 200) throw new Error(`registration: ${JSON.stringify(registered.json)}`);
    await call(`/boxes/register/confirm/${orderId}`, seller, {});
    await call(`/orders/${orderId}/ship`, seller, { express_company: '中通快递', tracking_number: 'ZT-183' });
    const session = await call('/boxes/verify/session/start', buyer, {
      order_id: orderId,
      entity_type: 'carton',
    });
    const sessionId = session.json.session_id as string;
    const ms: number[] = [];
    let matched = 0;
    for (let i = 0; i < runs; i++) {
      const url = await uploadedJpeg(server, buyer, await phonePhoto(box.model, 'plain', r));
      const t = performance.now();
      const v = await call('/boxes/verify/single', buyer, {
        session_id: sessionId,
        buyer_idx: 0,
        image_urls: [url],
        fingerprint_hash: (i + 1).toString(16).padStart(64, 'a'),
        sku_code: '7',
      });
      ms.push(performance.now() - t);
      if (typeof v.json.matched_box_uid === 'string') matched++;
    }
    return { ms, matched };
  } finally {
    await server.close();
  }
}
