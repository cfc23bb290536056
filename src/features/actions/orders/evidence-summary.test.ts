/*
 * Checks how an order's evidence summary is built, which role a viewer gets, and how the carton
 * photo sets are ordered and fail. Orders and reports pass through the real readers from raw
 * records, and the sources that would need the network are handed in as functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import { readVerificationReport } from '../../../data/boxes/records';
import { readOrder } from '../../../data/orders/order';
import { viewerRoleOf } from '../../../data/orders/viewer-role';
import { buildEvidenceSummary, loadCartonPhotoSets } from './evidence-summary';

/**
 * The overrides are spread last, so they win over the defaults; without them the order belongs to
 * buyer '1'.
 */
const order = (over: Record<string, unknown> = {}) =>
  readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 2,
    unit_price: 699,
    subtotal: 699,
    total_amount: 699,
    status: 'completed',
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    ...over,
  });

describe('buildEvidenceSummary', () => {
  it('reads a blank display code as none and keeps the counts out of its failures', async () => {
    const s = await buildEvidenceSummary(order({ display_code: '  ' }), true, {
      // A rejected carton lookup must leave an empty list and not reject the whole summary.
      cartons: () => Promise.reject(new Error('offline')),
    });
    expect(s.displayCode).toBeUndefined();
    expect(s.registeredBoxes).toEqual([]);
    expect(s.quantity).toBe(2);
    expect(s.viewerIsBuyer).toBe(true);
  });

  it('gives a seller viewing the receipt side of their own sale viewerIsBuyer false', () => {
    const sale = order({ seller_id: '2', viewer_role: 'seller' });
    expect(viewerRoleOf(sale, { id: '2', isSeller: true })).toBe('seller');
    // The order says `viewer_role` 'seller', yet user '1' is its buyer by id, and the id decides.
    expect(viewerRoleOf(sale, { id: '1', isSeller: true })).toBe('buyer');
  });
});

describe('loadCartonPhotoSets', () => {
  it('orders the sets by capture index', async () => {
    // Captured as 2, 0, 1, so that the order of arrival cannot pass for the sorted one.
    const report = readVerificationReport({
      session_id: 's',
      results: [2, 0, 1].map((i) => ({
        buyer_idx: i,
        buyer_image_urls: [`https://b/${i}.jpg`],
        matched_box_archive_no: `QA-${i}`,
      })),
    });
    const sets = await loadCartonPhotoSets('7', async () => report);
    expect(sets.map((s) => s.archiveNo)).toEqual(['QA-0', 'QA-1', 'QA-2']);
    expect(sets[0]!.images).toEqual(['https://b/0.jpg']);
  });

  it('reads no report yet (404) as no photos; another failure fails', async () => {
    // Only code 404 turns into an empty list; the 500 below is thrown on to the caller.
    expect(await loadCartonPhotoSets('7', async () => Promise.reject(new ApiError(404, 'none')))).toEqual([]);
    await expect(
      loadCartonPhotoSets('7', async () => Promise.reject(new ApiError(500, 'x'))),
    ).rejects.toThrow();
  });
});
