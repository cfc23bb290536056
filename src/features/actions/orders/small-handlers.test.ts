/*
 * Exercises the small tap handlers for links, coupons, copying, the date range and the seller
 * guide. Each handler takes its surroundings as arguments, so the tests pass recording functions
 * and check what was called, with which values and in what order. Pickers are played by promises
 * that resolve to a choice, or to undefined for a dismissed sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExternalUrl } from '../../../core/platform/external-url';
import { openableUrl } from '../../../core/platform/external-url';
import {
  copyWithNotice,
  openBuyNowCoupons,
  openCheckoutCoupons,
  openLinkTarget,
  pickRangeFromField,
  startSelling,
} from './small-handlers';

/** The external-URL layer's own rule: https only. */
function links() {
  const opened: string[] = [];
  const layer: ExternalUrl = {
    canOpen: async (u) => openableUrl(u) !== null,
    open: async (u) => {
      // Refused addresses are not recorded, so `opened` holds only what the layer accepted.
      if (openableUrl(u) === null) return false;
      opened.push(u);
      return true;
    },
  };
  return { layer, opened };
}

describe('openLinkTarget', () => {
  // The last two columns are the routes pushed and the addresses opened. The capital scheme comes
  // back in lower case because the parsed URL's `href` is what gets opened. "constructor" exists
  // on every plain object by inheritance, so it checks that only the page table's own keys count.
  it.each<[string, string, string, string[], string[]]>([
    ['an ftp link', 'url', 'ftp://x', [], []],
    ['HTTPS in capitals', 'url', 'HTTPS://x.example/a', [], ['https://x.example/a']],
    ['a plain http link, refused by the layer', 'url', 'http://x.example/', [], []],
    ['a page key', 'page', 'market', ['/market'], []],
    ['an unknown page key', 'page', 'constructor', [], []],
  ])('%s', async (_name, targetType, targetValue, pushed, opened) => {
    const { layer, opened: got } = links();
    const push = vi.fn();
    await openLinkTarget({ targetType, targetValue }, push, layer);
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
    expect(got).toEqual(opened);
  });
});

describe('coupon pickers', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['abc', 0],
    ['12.50', 12.5],
  ])(
    'a buy-now option priced %s opens the picker with %d; a dismissed picker changes nothing',
    async (price, amount) => {
      const store = vi.fn();
      const openPicker = vi.fn(async () => undefined);
      await openBuyNowCoupons({ openPicker, shown: () => true, store }, { price });
      // A missing price and one that is not a number both become 0, while "12.50" becomes 12.5.
      expect(openPicker).toHaveBeenCalledWith(amount);
      expect(store).not.toHaveBeenCalled();
    },
  );

  it('applies only the answer of the latest checkout sheet', async () => {
    let counter = 0;
    const applied: string[] = [];
    const answers: ((v: string) => void)[] = [];
    const host = {
      beginRequest: () => {
        const mine = ++counter;
        // After two requests the counter is 2, so the first request's check compares 1 with 2 and
        // answers false.
        return () => mine === counter;
      },
      dropFocus: () => undefined,
      openPicker: () => new Promise<string | undefined>((resolve) => answers.push(resolve)),
      shown: () => true,
      onCouponsChanged: (c: string) => void applied.push(c),
    };
    const first = openCheckoutCoupons(host);
    const second = openCheckoutCoupons(host);
    // Both sheets are already open here, since each call reaches its picker before it first waits.
    // The older answer arrives first and is still dropped.
    answers[0]!('old');
    answers[1]!('new');
    await Promise.all([first, second]);
    expect(applied).toEqual(['new']);
  });
});

describe('small handlers', () => {
  it('copies and says so only while the screen is shown', async () => {
    const copy = vi.fn(async () => true);
    // The copy succeeds, but `shown` answers false, so the handler ends without a notice.
    await copyWithNotice('QM7', '订单号已复制', () => false, copy);
    expect(copy).toHaveBeenCalledWith('QM7');
  });

  it('closes the range sheet with a picked range, refreshes the field on dismissal', async () => {
    const range = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 5) };
    for (const answer of [range, undefined]) {
      const closeSheet = vi.fn();
      const refresh = vi.fn();
      const dialog = vi.fn(async () => answer);
      await pickRangeFromField({
        start: range.start,
        end: undefined,
        firstDay: range.start,
        lastDay: range.end,
        showRangeCalendarDialog: dialog,
        closeSheet,
        refresh,
      });
      // A start without an end is no range, so the dialog gets undefined as its current value.
      expect(dialog).toHaveBeenCalledWith(undefined, range.start, range.end);
      expect(closeSheet).toHaveBeenCalledTimes(answer ? 1 : 0);
      expect(refresh).toHaveBeenCalledTimes(answer ? 0 : 1);
    }
  });

  it('stores the seller guide as seen before replacing with "/sell"', async () => {
    const log: string[] = [];
    await startSelling(
      async () => void log.push('seen'),
      (l) => void log.push(l),
    );
    // One shared log proves the order: the guide is marked as seen before the route changes.
    expect(log).toEqual(['seen', '/sell']);
  });
});
