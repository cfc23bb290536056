// Two boxes of one product, each registered on an order of its own; a photo of box B verified on
// A's order scores high against A (their artwork is one) and is refused, B leading it: the summary's
// row and the report say it was not matched, and show no passing score, in Chinese and in English.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { kitBox, kitPhoto, KIT_SURFACES } from '../scripts/bench/match-kit';
import { seeded } from '../scripts/bench/match-set';
import type { ApiSession } from './api';
import { BUYER } from './box-verify-flow';
import { API, apiAs, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const SELLER = '13900139001';
const SKU = 'QMB-E2E-SIBLING';
// Kraft boxes whose retakes agree with the sibling's registration as much as with their own.
const SURFACE = 'corrugated kraft';
const PRODUCT = 501;

async function uploaded(api: ApiSession, photo: Buffer): Promise<string> {
  const signed = await api.post<{ upload_url: string; object_key: string }>('/upload/presign', {
    category: 'verification',
    filename: 'box.jpg',
    file_size: photo.length,
  });
  const put = await fetch(signed.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(photo),
  });
  expect(put.status).toBe(200);
  return `${API}/${signed.object_key}`;
}

/** A shipped one-carton order whose carton is registered with the box's three shots. */
async function registeredOrder(seller: ApiSession, shots: readonly Buffer[], n: number): Promise<string> {
  const made = await fetch(`${API}/__test/case-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_phone: BUYER, seller_phone: SELLER }),
  });
  expect(made.status).toBe(200);
  const orderId = ((await made.json()) as { order_id: string }).order_id;
  const urls = [];
  for (const s of shots) urls.push(await uploaded(seller, s));
  await seller.post('/boxes/register', {
    order_id: orderId,
    boxes: [
      {
        entity_type: 'carton',
        sku_code: SKU,
        image_urls: urls,
        fingerprint_hash: String(n).repeat(64).slice(0, 64),
        skip_sku_check: true,
      },
    ],
  });
  await seller.post(`/boxes/register/confirm/${orderId}`);
  await seller.post(`/orders/${orderId}/ship`, {
    express_company: '中通快递',
    tracking_number: `ZT-E2E-${n}`,
  });
  return orderId;
}

test('a photo of a sibling box refused on the claimed box reads as not matched, with no passing score', async ({
  page,
}) => {
  test.setTimeout(limit(180_000));
  const [a, b] = [await kitBox(SURFACE, PRODUCT, 0), await kitBox(SURFACE, PRODUCT, 1)];
  const retakeOfB = await kitPhoto(
    b.model,
    'plain',
    seeded(104_003 + PRODUCT * 97 + 13 + KIT_SURFACES.indexOf(SURFACE) * 50_021),
  );
  const seller = await apiAs(SELLER);
  const orderOfA = await registeredOrder(seller, [a.registration, ...a.otherShots], 1);
  await registeredOrder(seller, [b.registration, ...b.otherShots], 2);

  const buyer = await apiAs(BUYER);
  const session = await buyer.post<{ session_id: string }>('/boxes/verify/session/start', {
    order_id: orderOfA,
    entity_type: 'carton',
  });
  const reply = await buyer.post('/boxes/verify/single', {
    session_id: session.session_id,
    buyer_idx: 0,
    image_urls: [await uploaded(buyer, retakeOfB)],
    fingerprint_hash: 'b'.repeat(64),
    sku_code: SKU,
  });
  expect(reply).toMatchObject({ matched_box_uid: null, failure_reason: 'unknown_box_suspected' });
  // Whatever the photo scored against A, the reply reads as no pass.
  for (const [key, pass] of [
    ['match_score', 0.8],
    ['final_score', 80],
  ] as const)
    if (reply[key] !== null) expect(reply[key] as number, key).toBeLessThan(pass);
  await buyer.post('/boxes/verify/session/close', { session_id: session.session_id });

  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderOfA}/verify/carton/summary`);
  const row = page.getByTestId('result-list-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('未匹配');
  await expect(row.getByTestId('similarity-chip')).toHaveText('相似度 —');
  await page.screenshot({ path: join(tmpdir(), 'box-verify-sibling-summary.png') });

  await page.goto(`/order/${orderOfA}/verify/carton/receipt-confirm`);
  const card = page.getByTestId('item-result-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('不匹配本订单任何登记发货盒');
  await expect(card.getByTestId('score-chip')).toHaveText('—');
  await expect(page.getByTestId('match-score')).toHaveText('—');
  await expect(page.getByTestId('match-score-block')).toContainText('1 件无比对数据');
  await page.screenshot({ path: join(tmpdir(), 'box-verify-sibling-report.png') });

  // The same in English.
  await page.evaluate(() => localStorage.setItem('qm.pref.locale_override', 'en'));
  await page.reload();
  await expect(card).toContainText('Does not match any registered box on this order');
  await expect(page.getByTestId('match-score')).toHaveText('—');
  await page.goto(`/order/${orderOfA}/verify/carton/summary`);
  await expect(row).toContainText('Unmatched');
  await expect(row.getByTestId('similarity-chip')).toHaveText('Similarity —');
});
