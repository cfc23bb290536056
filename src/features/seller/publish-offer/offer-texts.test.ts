/*
 * Checks the wording and figures shown beside the offer form: whole-yuan amounts, the market
 * reference line, the lowest listed price and the explanation of the promised shipping time.
 */
import { formatYuanWhole } from '../../../core/money';
import { describe, expect, it } from 'vitest';
import { lowestListed } from './offer-texts';
import { marketReferenceText, shipWithinExplanation } from './offer-texts';

/**
 * Stands in for the translator and picks the Chinese text.
 */
const zh = (z: string) => z;

describe('market reference line', () => {
  // The cut goes toward zero: -1234.5 gives -1,234, where rounding down would give -1,235.
  it.each<[number, string]>([
    [12345.9, '12,345'],
    [1280, '1,280'],
    [999.99, '999'],
    [-1234.5, '-1,234'],
  ])('%d is written %j, the fraction cut', (amount, text) =>
    expect(formatYuanWhole(amount, true, true)).toBe(text),
  );

  // NaN is shown as a dash, just like a missing amount.
  it.each<[number | undefined, number | undefined, string, string]>([
    [1250.4, 1280.9, '   |   ', '近7日行情均价 ¥1,250   |   在售最低 ¥1,280'],
    [undefined, 1280, ' · ', '近7日行情均价 — · 在售最低 ¥1,280'],
    [Number.NaN, undefined, ' · ', '近7日行情均价 — · 在售最低 —'],
  ])('average %j and lowest %j', (average, lowest, separator, text) =>
    expect(marketReferenceText(average, lowest, separator, zh)).toBe(text),
  );

  it('the lowest listed price counts only live offers of the same pack kind with a price', () => {
    const offer = (unit_price: number, package_kind = 'case', status = 'active') => ({
      unit_price,
      package_kind,
      status,
    });
    // Kind, status and the zero price rule out three of the five offers; of 1300 and 1280.5 the
    // lower is returned with its fraction.
    expect(
      lowestListed(
        [offer(1300), offer(900, 'box'), offer(1100, 'case', 'inactive'), offer(0), offer(1280.5)],
        'case',
      ),
    ).toBe(1280.5);
    expect(lowestListed([offer(900, 'box')], 'case')).toBeUndefined();
    expect(lowestListed(undefined, 'case')).toBeUndefined();
  });
});

describe('what each promised time commits the seller to', () => {
  it.each([
    [24, '买家付款后，须在24小时内形成有效揽收记录'],
    [48, '买家付款后，须在48小时内形成有效揽收记录'],
  ])('%i hours reads %s, the figure written alike in both', (hours, text) => {
    expect(shipWithinExplanation(hours, zh)).toBe(text);
  });

  // Undefined, not an empty string, tells the caller there is nothing to show.
  it('nothing before a choice', () => {
    expect(shipWithinExplanation(undefined, zh)).toBeUndefined();
  });
});
