// The demo seller's product declarations.
import type { ServerContext } from '../../module';
import { MAX_RESUBMISSIONS } from '../../domain/declarations';

/**
 * Stored as JSON text in the reasons column. A reason may consist of a title alone, in which case
 * its detail is null.
 */
const REJECTION_REASONS = JSON.stringify([
  { title: '系列代号与外箱不符', detail: '外箱正面的代号为 CSV7C，与填写的不一致。' },
  { title: '内部包装照片不清晰', detail: null },
]);

/** The demo seller's declarations: a rejected one with its reasons, and one in review. */
export function writeSeedDeclarations(ctx: ServerContext, sellerId: number): void {
  // The ids below are fixed, so a second run meets the stored rows and leaves them as they are,
  // including any change made to them since.
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO product_declarations
       (id, user_id, ref_no, brand_code, language_code, series_name, series_code, photo_front, photo_code,
        photo_inner, note, status, handled_at, remaining, max_attempts, reasons, created_at)
     VALUES (@id, @userId, @refNo, @brandCode, @languageCode, @seriesName, @seriesCode, @photoFront, @photoCode,
        @photoInner, @note, @status, @handledAt, @remaining, @maxAttempts, @reasons, @createdAt)`,
  );
  // What both declarations share; spread first in each row, so a field named there again would
  // win.
  const base = {
    userId: sellerId,
    brandCode: 'PKM',
    languageCode: 'SC',
    photoFront: '/seed/declarations/front.jpg',
    photoCode: '/seed/declarations/code.jpg',
    photoInner: '/seed/declarations/inner.jpg',
    note: null,
  };
  // The times are fixed instants, not counted from ctx.now(), so the row is the same whenever it
  // is seeded. No attempts remain, and no maximum is recorded.
  insert.run({
    ...base,
    id: 'decl_seed_rejected',
    refNo: 'SB1234567890ABCD',
    seriesName: '朱紫 强化扩充包',
    seriesCode: 'CSV7C',
    status: 'rejected',
    handledAt: Date.parse('2025-03-04T16:30:00Z'),
    remaining: 0,
    maxAttempts: null,
    reasons: REJECTION_REASONS,
    createdAt: Date.parse('2025-03-03T02:00:00Z'),
  });
  // Not handled yet, so remaining equals the maximum, and reasons is an empty JSON list rather
  // than null.
  insert.run({
    ...base,
    id: 'decl_seed_pending',
    refNo: 'SB2025031000000A',
    seriesName: '黑晶炽焰',
    seriesCode: 'CSV9C',
    status: 'pending',
    handledAt: null,
    remaining: MAX_RESUBMISSIONS,
    maxAttempts: MAX_RESUBMISSIONS,
    reasons: '[]',
    createdAt: Date.parse('2025-03-10T04:00:00Z'),
  });
}
