/*
 * Checks the pure text, badge and size rules of the fast-ship cards and error view without
 * rendering anything. Expected texts are the Chinese ones, and the height tests pass in a fake
 * measurer, so their results are plain arithmetic and do not depend on fonts.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { dispatchBadgeTierOf, type FastShipProduct } from '../../../data/fast-ship';
import {
  dispatchBadgeStyle,
  dispatchHoursText,
  fastShipCellWidth,
  fastShipErrorTexts,
  fastShipGridCellHeight,
  fastShipPriceText,
  type TextMeasurer,
} from './fast-ship-rules';

const zh = l10nFor('zh');

describe('fast-ship texts', () => {
  // The text match is case-sensitive, so the lower-case row stays an ordinary failure. The
  // ApiError row has neither marker in its message and is recognised by its code.
  it.each([
    ['a text naming 404', 'Request failed with status code 404', true],
    ['a text naming Not Found', 'Not Found', true],
    ['a mapped 404 reply', new ApiError(404, '接口不存在'), true],
    ['"not found" in other case', 'not found', false],
  ])('%s: coming soon = %s', (_, failure, soon) => {
    const texts = fastShipErrorTexts(zh, failure);
    expect(texts.comingSoon).toBe(soon);
    if (soon) {
      expect(texts.title).toBe('快发货功能即将上线');
      expect(texts.message).toBe('后端服务升级中，先去「热销」看看？');
    } else {
      expect(texts.title).toBe('加载失败，请下拉重试');
    }
  });

  // Dropping one character with slice(1) leaves exactly 120, the limit itself, which must pass
  // uncut.
  it('cuts a failure text of 121 characters to 120 and "…", and shows one of 120 whole', () => {
    const long = '错'.repeat(121);
    expect(fastShipErrorTexts(zh, long).message).toBe(`${'错'.repeat(120)}…`);
    expect(fastShipErrorTexts(zh, long.slice(1)).message).toBe('错'.repeat(120));
  });

  // The error's own message contains a request URL; the text expected on screen is that of the
  // attached apiError.
  it('shows a failure only as the error mapping words it, with no request details', () => {
    const failure = Object.assign(new Error('AxiosError: GET https://api.test/secret?token=abc'), {
      isAxiosError: true,
      apiError: new ApiError(500, '服务器异常，请稍后再试'),
    });
    expect(fastShipErrorTexts(zh, failure).message).toBe('服务器异常，请稍后再试');
  });

  it.each([
    ['7', '7.0'],
    ['2.46', '2.5'],
    ['abc', 'abc'],
  ])('dispatch hours %s → %s', (text, shown) => expect(dispatchHoursText(text)).toBe(shown));

  // 1299.5 is the halfway case and rounds up to 1,300; a text that is no number passes through
  // unchanged.
  it.each([
    ['1299.5', '1,300'],
    ['1299', '1,299'],
    ['—', '—'],
  ])('min_price %s → ¥%s~', (text, shown) => expect(fastShipPriceText(text)).toBe(shown));

  // Runs the raw text through dispatchBadgeTierOf first, so it also pins that an unlisted "48h"
  // and an upper-case "3H" fall to the slowest tier.
  it.each(['48h', '3H', '24h'])('the tier %s gives the outlined "24h" badge', (text) => {
    expect(dispatchBadgeStyle(dispatchBadgeTierOf(text))).toMatchObject({
      label: '24h',
      border: '1px solid #DDDDDD',
    });
  });

  it('only the 24-hour badge is outlined, and faster badges are darker and heavier', () => {
    const looks = (['3h', '6h', '12h'] as const).map(dispatchBadgeStyle);
    expect(looks.map((l) => [l.label, l.background, l.weight, l.border])).toEqual([
      ['3h', '#111111', 700, undefined],
      ['6h', '#333333', 600, undefined],
      ['12h', '#E8E8E8', 500, undefined],
    ]);
  });
});

describe('fast-ship grid cell height', () => {
  const item = (minPrice: string): FastShipProduct => ({
    productId: '1',
    displayName: 'x',
    minPrice,
    bestAvgDispatchHours: '5',
    badgeTier: '6h',
    activeSellerCount: 1,
  });
  // 1.3 × 13 for the name and dispatch lines; the price line grows with its text here.
  const measure = (priceLine: (text: string) => number): TextMeasurer => ({
    // Size 18 singles out the price line, since the name and dispatch lines share the 13-pixel
    // NAME_STYLE.
    height: (text, style) => (style.fontSize === 18 ? priceLine(text) : 16.9),
  });

  it('on a 390-wide screen the cells are 173 wide; items that fit keep width ÷ 0.8', () => {
    const c = fastShipCellWidth(390);
    // (390 − 2 × 16 − 12) ÷ 2 = 173.
    expect(c).toBe(173);
    // 173 × 10/16 + 24 + 16.9 + 8 + 18 + 4 + 16.9 = 195.925 < 216.25
    expect(
      fastShipGridCellHeight(
        zh,
        [item('100'), item('200')],
        c,
        measure(() => 18),
      ),
    ).toBe(Math.ceil(173 / 0.8));
  });

  // Here '1' needs only the base height, 216.25 rounded up to 217, so the 218 comes from '99999'
  // alone and must win although it is the last item.
  it('one item needing more raises every cell to its ceiling', () => {
    const c = fastShipCellWidth(390);
    const tall = measure((text) => (text === '99999' ? 40 : 18));
    // 108.125 + 24 + 16.9 + 8 + 40 + 4 + 16.9 = 217.925 → 218
    expect(fastShipGridCellHeight(zh, [item('1'), item('99999')], c, tall)).toBe(218);
  });
});
