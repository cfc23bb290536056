/*
 * Runs the shipping page's date code under three device zones and expects the same China dates
 * from each. A test sets the zone itself before it formats anything, and the hook restores the
 * initial zone afterwards, so none leaks into a later test.
 */
import { l10nFor } from '../../../core/l10n';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmationTimeLabel, sfPickupRequestOf } from './pickup-slots';
import { buildShippingDetailsView } from './shipping-details-view';
import { shippingOrder as order, shippingSources as sources } from './shipping-fixtures';

const initialZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is restored by deleting the key.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

// Node re-reads TZ when it is assigned, so each row really runs in its zone.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
  'the shipping page with the device in %s',
  (zone) => {
    it('writes the pickup deadline in China time', () => {
      process.env.TZ = zone;
      // 10:24 UTC is 18:24 in China.
      const view = buildShippingDetailsView(sources(order({ ship_deadline_at: '2026-01-02T10:24:00Z' })));
      expect(view.shippingDeadlineText).toBe('1月2日 18:24');
      // 16:30 UTC plus 8 hours is 00:30 on the next China day, so the date must move too.
      const late = buildShippingDetailsView(sources(order({ ship_deadline_at: '2026-01-01T16:30:00Z' })));
      expect(late.shippingDeadlineText).toBe('1月2日 00:30');
    });

    it("books tomorrow's window on China's calendar, and confirms that day", () => {
      process.env.TZ = zone;
      // 20:30 on 31 December in Los Angeles, 04:30 UTC and 12:30 in China on 1 January.
      const now = new Date('2026-01-01T04:30:00Z');
      const choice = { today: false, slotIndex: 0 };
      expect(sfPickupRequestOf(choice, now)).toEqual({
        today: false,
        slotIndex: 0,
        sendStartTm: '2026-01-02 09:00:00',
        sendEndTm: '2026-01-02 11:00:00',
      });
      expect(confirmationTimeLabel(l10nFor('zh'), choice, now)).toContain('1月2日');
    });
  },
);
