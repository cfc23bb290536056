/*
 * Checks that the seller's pickup deadline reads the same whatever zone the process runs in. One
 * paid order goes through the header line and the deadline texts in three zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../../core/l10n';
import { readOrder } from '../../../../data/orders/order';
import { orderJsonOf } from '../detail-fixtures';
import { sellerNextStepLine } from './seller-progress';
import { shipDeadlineTexts } from './ship-deadline';

const initialZone = process.env.TZ;

afterEach(() => {
  // TZ belongs to the whole process, so it is put back after each case. An unset TZ must be
  // deleted, because assigning undefined to an environment variable stores the string "undefined".
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

const paid = readOrder(
  orderJsonOf('paid', {
    paid_at: '2026-01-01T01:00:00Z',
    // 10:24 UTC is 18:24 in China.
    ship_deadline_at: '2026-01-02T10:24:00Z',
    snapshot_offer: { ship_within_hours: 48 },
  }),
);

// Node re-reads TZ when it is assigned, so each row really runs in its zone.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
  'the order page with the device in %s',
  (zone) => {
    it("writes the seller's pickup deadline in China time in the header and the banner", () => {
      // In Los Angeles the deadline would be 02:24 local time, so formatting in the device's zone
      // would fail here.
      process.env.TZ = zone;
      const now = new Date('2026-01-01T12:00:00Z');
      const line = sellerNextStepLine(paid, false, false, textsOf(l10nFor('zh')), now)
        .map((r) => r.text)
        .join('');
      expect(line).toBe('请于 1月2日 18:24 前揽收快递');
      expect(shipDeadlineTexts(paid, now, textsOf(l10nFor('zh'))).description).toContain(
        '请于 1月2日18:24 前完成物流揽收',
      );
    });
  },
);
