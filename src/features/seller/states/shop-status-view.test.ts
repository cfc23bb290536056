/*
 * Pins what a seller sees for each shop state: the status row, the rest texts, the menu with its
 * placement, the chip and the width of the Open/Pause control. `profile` builds an approved, open
 * shop and a case overrides the fields it is about, so combined flags show which state wins. Cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { SellerProfile } from '../../../data/seller/seller-status';
import {
  reopenAutoNote,
  shopRestBannerText,
  shopStatusMenuPlacement,
  measureToggleWidth,
  shopStatusChipView,
  shopStatusMenuResult,
  shopStatusSwitch,
  shopStatusView,
} from './shop-status-view';

const profile = (over: Partial<SellerProfile>): SellerProfile => ({
  status: 'approved',
  certNewListingBlocked: false,
  certGraceDelisted: false,
  restStatus: 'open',
  ...over,
});

// These hold in any device zone; the test command runs them under another TZ as well.
describe('shop status row', () => {
  it('shows a resting shop with its China reopen day and lets only "Open" be tapped', () => {
    // 20:00 UTC on 4 March is 04:00 on 5 March in China (UTC+8), so a date read in UTC would be a
    // day early.
    const v = shopStatusView(profile({ restStatus: 'resting', restUntil: '2024-03-04T20:00:00Z' }), false);
    // Index 0 of a text pair is the Chinese text, index 1 the English.
    expect(v.subtitle[0]).toBe('暂停营业中 · 商品暂不展示');
    expect(v.banner).toEqual({
      kind: 'pause',
      headline: ['暂停营业中，预计3月5日恢复', 'Business paused · reopens 3/5'],
    });
    expect(v).toMatchObject({
      pauseSelected: true,
      openEnabled: true,
      pauseEnabled: false,
      frozenChip: false,
    });
  });

  it('tells a closed shop as closed, not paused: no date to change, "Open" reopens it', () => {
    const v = shopStatusView(profile({ restStatus: 'resting', shopClosed: true }), false);
    expect(v.subtitle).toEqual(['店铺已关闭 · 商品已下架', 'Shop closed · listings removed']);
    expect(v.banner.kind).toBe('closed');
    expect(v).toMatchObject({ pauseSelected: true, openEnabled: true, pauseEnabled: false });
    // With the second argument true the date is never read, and the products list shows the same
    // line as the row.
    expect(shopRestBannerText(undefined, true)).toEqual(v.subtitle);
    expect(shopStatusChipView(profile({ restStatus: 'resting', shopClosed: true }))?.label).toEqual([
      '已关闭',
      'Closed',
    ]);
    // Reopened, the same profile without the closing reads as open.
    expect(shopStatusView(profile({}), false).subtitle[0]).toBe('营业中 · 商品正常展示');
  });

  it('shows a frozen and resting shop as frozen, with the chip and no pause banner', () => {
    // Frozen is tested first for the subtitle and also rules out the pause banner, so the reopen
    // date given here appears nowhere.
    const v = shopStatusView(
      profile({ shopFrozen: true, restStatus: 'resting', restUntil: '2024-03-04T20:00:00Z' }),
      false,
    );
    expect(v.subtitle[0]).toBe('店铺已冻结 · 商品暂不展示');
    expect(v.frozenChip).toBe(true);
    expect(v.banner).toEqual({ kind: 'none' });
  });

  it('shows a blocked and ended shop as terminated, "Pause" selected and disabled, the disposal banner without a date', () => {
    // The terminated line needs both flags, blocked and ended. A release date is supplied so that
    // its absence from the headline shows that `ended` drops it.
    const v = shopStatusView(
      profile({
        disposalListingBlocked: true,
        disposalTerminated: true,
        disposalReleaseAt: '2024-03-04T20:00:00Z',
      }),
      false,
    );
    expect(v.subtitle[1]).toBe('Partnership terminated · listings removed');
    expect(v).toMatchObject({
      pauseSelected: true,
      pauseEnabled: false,
      openEnabled: false,
      subtitleMayWrap: false,
    });
    expect(v.banner).toMatchObject({
      kind: 'disposal',
      headline: ['暂停营业中', 'Business paused'],
    });
  });

  it('dates a disposal that is not ended', () => {
    const v = shopStatusView(
      profile({ disposalListingBlocked: true, disposalReleaseAt: '2024-03-04T20:00:00Z' }),
      false,
    );
    expect(v.banner).toMatchObject({
      kind: 'disposal',
      headline: ['暂停营业中，预计3月5日恢复', expect.any(String)],
    });
    // Of the blocked shops, only one that is not ended lets its subtitle wrap.
    expect(v.subtitleMayWrap).toBe(true);
  });

  // With no profile every flag is false, so the row behaves like an open shop. Loading disables
  // both segments, whichever is selected.
  it.each<[string, SellerProfile | null, boolean, boolean, boolean]>([
    ['an open shop', profile({}), false, false, true],
    ['no profile', null, false, false, true],
    ['an open shop while loading', profile({}), true, false, false],
    ['a resting shop while loading', profile({ restStatus: 'resting' }), true, false, false],
  ])('%s: Open and Pause take a tap as stated', (_, p, loading, open, pause) => {
    const v = shopStatusView(p, loading);
    expect([v.openEnabled, v.pauseEnabled]).toEqual([open, pause]);
  });
});

describe('rest texts', () => {
  // 17:30 UTC on 19 May is 01:30 on 20 May in China. Absent, empty and unparsable texts all give
  // no date, which the banner shows as a dash.
  it.each([
    ['2025-05-19T17:30:00Z', '店铺暂停营业中·5月20日 恢复营业', 'Business paused · reopens 5/20'],
    [undefined, '店铺暂停营业中·— 恢复营业', 'Business paused · reopens —'],
    ['', '店铺暂停营业中·— 恢复营业', 'Business paused · reopens —'],
    ['soon', '店铺暂停营业中·— 恢复营业', 'Business paused · reopens —'],
  ])('the banner for %j', (restUntil, zh, en) => {
    expect(shopRestBannerText(restUntil)).toEqual([zh, en]);
  });

  it('adds the auto-reopen note only with a date', () => {
    expect(reopenAutoNote('2025-05-19T17:30:00Z')?.[0]).toBe('原定 5月20日 自动恢复，现在恢复将取消该计划');
    expect(reopenAutoNote(undefined)).toBeUndefined();
  });
});

describe('status menu', () => {
  const base = {
    screenWidth: 390,
    screenHeight: 844,
    insets: { left: 0, right: 0, top: 47, bottom: 34 },
    widestLabel: 48,
    labelHeights: [17, 17] as const,
  };

  it('right-aligns 16 px inside the safe edge for a chip in the right half, the pointer under the chip', () => {
    const anchor = { left: 300, top: 100, width: 70, height: 28 };
    // Width is 48 + 48 = 96. The chip's centre, 300 + 35 = 335, is past the middle at 195, so left
    // is 390 − 16 − 96 = 278. The pointer may stand between 290 and 362, so it stays at 335, and
    // its top is 100 + 28 + 2 = 130.
    const m = shopStatusMenuPlacement({ ...base, anchor });
    expect(m.width).toBe(96);
    expect(m.left + m.width).toBe(390 - 16);
    expect(m.pointerCentre).toBe(335);
    expect(m.pointerTop).toBe(130);
  });

  it('keeps the pointer 12 px inside the menu, and a long label within the screen less 16', () => {
    const anchor = { left: 370, top: 100, width: 20, height: 28 };
    // The chip's centre is 380, beyond the pointer's limit of 278 + 96 − 12 = 362, so it is pulled
    // back.
    const m = shopStatusMenuPlacement({ ...base, anchor });
    expect(m.pointerCentre).toBe(m.left + m.width - 12);
    // 1000 + 48 exceeds the maximum of 374, which also caps the lower bound, so the width ends at
    // 374.
    const wide = shopStatusMenuPlacement({ ...base, anchor, widestLabel: 1000 });
    expect(wide.width).toBe(390 - 16);
  });

  it('starts 23 px right of a chip in the left half and closes with "open" or "rest"', () => {
    // The centre, 55, is left of 195, so left is 20 + 23 = 43, well inside the limits of 8 and
    // 286.
    const m = shopStatusMenuPlacement({ ...base, anchor: { left: 20, top: 100, width: 70, height: 28 } });
    expect(m.left).toBe(43);
    expect([0, 1, 2].map(shopStatusMenuResult)).toEqual(['open', 'rest', 'rest']);
  });
});

describe('shop status chip', () => {
  // Frozen and penalty-blocked are tested before resting, so they keep the penalty notice as their
  // tap. The blocked and resting labels differ by a single character.
  it.each([
    [
      'frozen and resting',
      profile({ shopFrozen: true, restStatus: 'resting' }),
      '已冻结',
      'grey',
      'penaltyNotice',
    ],
    ['penalty-blocked', profile({ disposalListingBlocked: true }), '暂停营业', 'grey', 'penaltyNotice'],
    ['resting', profile({ restStatus: 'resting' }), '暂停营业中', 'grey', 'menu'],
    ['open', profile({}), '营业中', 'green', 'menu'],
  ])('%s → %s', (_, p, label, dot, tap) => {
    expect(shopStatusChipView(p)).toMatchObject({ label: [label, expect.any(String)], dot, tap });
  });

  it('takes no space before approval or without a profile', () => {
    expect(shopStatusChipView(profile({ status: 'reviewing' }))).toBeUndefined();
    expect(shopStatusChipView(null)).toBeUndefined();
  });

  // Only a choice that changes the current state starts anything; repeating the state, or choosing
  // nothing, gives undefined.
  it.each([
    ['rest', false, 'pauseShop'],
    ['open', true, 'reopenShop'],
    ['rest', true, undefined],
    ['open', false, undefined],
    [undefined, true, undefined],
  ] as const)('menu choice %s on a paused=%s shop starts %s', (choice, paused, expected) => {
    expect(shopStatusSwitch(choice, paused)).toBe(expected);
  });
});

describe('measureToggleWidth', () => {
  // 12 px per character, 2 more per character in bold.
  const measure = (text: string, bold: boolean) => text.length * (bold ? 14 : 12);
  // First row: bold 3 × 14 + 24 = 66, while 2 × 12 + 24 = 48 is raised to 62. Second row: plain 4
  // × 12 + 24 = 72 and bold 5 × 14 + 24 = 94. In the last, 38 and 36 both rise to 62.
  it.each([
    ['short labels take the 62 minimum each', ['营业中', '暂停'] as const, 0 as const, 8 + 66 + 62],
    ['the selected label is measured bold', ['Open', 'Pause'] as const, 1 as const, 8 + 72 + 94],
    ['two minimums', ['开', '停'] as const, 0 as const, 8 + 62 + 62],
  ])('%s', (_, labels, selected, expected) => {
    expect(measureToggleWidth(labels, selected, measure)).toBe(expected);
  });
});
