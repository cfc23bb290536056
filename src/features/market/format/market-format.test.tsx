// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTrade } from '../../../data/market/market-trade';
import { ChangeText } from './ChangeText';
import {
  changeDirection,
  directionColor,
  formatIndexValue,
  formatPercentMagnitude,
  formatSignedPercent,
  formatWholeNumber,
  gameName,
  groupThousands,
  languageShortLabel,
  periodDaysLabel,
  scopeLabel,
  selectionLanguageLabel,
  tradeTimeText,
  twoDecimalText,
} from './market-format';

// Each ChangeText case looks up the one "change-text" row, so a row left from the case before
// would make that lookup throw.
afterEach(cleanup);

// Many rows sit on a limit. 9999.999 is under 10000, so formatIndexValue takes the two-decimal
// branch and only then rounds up to "10000.00", while 12345.6 is divided by 10000 and gives
// "1.23万". −0.001 comes out as "0.00" from twoDecimalText but as "-0.00%" from
// formatSignedPercent, which uses toFixed and keeps the sign. "sc " with its trailing space is not
// trimmed, so it misses the table and gives the fallback.
describe('market formatters', () => {
  // Each call is wrapped in a function, so it runs inside its own test: a formatter that throws
  // fails one row instead of stopping the whole table from being built. The expected value is
  // unknown because some rows expect undefined.
  it.each<[string, () => unknown, unknown]>([
    ['twoDecimalText 1.005', () => twoDecimalText(1.005), '1.01'],
    ['twoDecimalText 2.675', () => twoDecimalText(2.675), '2.68'],
    ['twoDecimalText −0.125', () => twoDecimalText(-0.125), '-0.13'],
    ['twoDecimalText 1234.5', () => twoDecimalText(1234.5), '1234.50'],
    ['twoDecimalText −0.001', () => twoDecimalText(-0.001), '0.00'],
    ['formatWholeNumber −2.5', () => formatWholeNumber(-2.5), '-3'],
    ['groupThousands 0', () => groupThousands(0), '0'],
    ['groupThousands 999', () => groupThousands(999), '999'],
    ['groupThousands 1000', () => groupThousands(1000), '1,000'],
    ['groupThousands 1234567', () => groupThousands(1234567), '1,234,567'],
    ['groupThousands −1234', () => groupThousands(-1234), '-1,234'],
    ['formatSignedPercent 3.456', () => formatSignedPercent(3.456), '+3.46%'],
    ['formatSignedPercent 0', () => formatSignedPercent(0), '0.00%'],
    ['formatSignedPercent −0.001', () => formatSignedPercent(-0.001), '-0.00%'],
    ['formatSignedPercent 1000', () => formatSignedPercent(1000), '+1000.00%'],
    ['formatSignedPercent 1000.01', () => formatSignedPercent(1000.01), '—'],
    ['formatSignedPercent −100', () => formatSignedPercent(-100), '-100.00%'],
    ['formatSignedPercent NaN', () => formatSignedPercent(NaN), '—'],
    ['formatPercentMagnitude −3.456', () => formatPercentMagnitude(-3.456), '3.46%'],
    ['formatPercentMagnitude 2.54, 1', () => formatPercentMagnitude(2.54, 1), '2.5%'],
    ['formatPercentMagnitude −100.5', () => formatPercentMagnitude(-100.5), '—'],
    ['formatIndexValue 12345.6', () => formatIndexValue(12345.6), '1.23万'],
    ['formatIndexValue 10000', () => formatIndexValue(10000), '1.00万'],
    ['formatIndexValue 9999.999', () => formatIndexValue(9999.999), '10000.00'],
    ['formatIndexValue 0', () => formatIndexValue(0), '0.00'],
    ['formatIndexValue 12345.6 in English', () => formatIndexValue(12345.6, false), '12.3k'],
    ['formatIndexValue 9999.999 in English', () => formatIndexValue(9999.999, false), '10000.00'],
    ['changeDirection 0.01', () => changeDirection(0.01), 'up'],
    ['changeDirection 0.009', () => changeDirection(0.009), 'none'],
    ['changeDirection −0.01', () => changeDirection(-0.01), 'down'],
    ['changeDirection 1000', () => changeDirection(1000), 'up'],
    ['changeDirection 1000.01', () => changeDirection(1000.01), 'none'],
    ['changeDirection −100', () => changeDirection(-100), 'down'],
    ['changeDirection −Infinity', () => changeDirection(-Infinity), 'none'],
    ['directionColor none', () => directionColor(changeDirection(0.004)), '#A8A8B0'],
    ['scopeLabel pkm sc', () => scopeLabel('pkm', 'sc', true), '宝可梦简中'],
    ['scopeLabel PKM TC', () => scopeLabel('PKM', 'TC', true), undefined],
    ['scopeLabel PKM none', () => scopeLabel('PKM', undefined, true), undefined],
    ['scopeLabel RUNETERRA CN en', () => scopeLabel('RUNETERRA', 'CN', false), 'Legends of Runeterra'],
    ['gameName OPCG', () => gameName('OPCG', true), '海贼王'],
    ['gameName RUNETERRA en', () => gameName('runeterra', false), 'Riftbound'],
    ['gameName WS', () => gameName('WS', true), undefined],
    ['periodDaysLabel 2', () => periodDaysLabel(2, true), '近90天'],
    ['periodDaysLabel 1 en', () => periodDaysLabel(1, false), '24H'],
    ['periodDaysLabel 7', () => periodDaysLabel(7, true), '近7天'],
    ['languageShortLabel zh-tw', () => languageShortLabel('zh-tw', true), '繁中'],
    ['languageShortLabel "sc "', () => languageShortLabel('sc ', true, '简体'), '简体'],
    ['languageShortLabel empty', () => languageShortLabel('', true), ''],
    ['languageShortLabel JP en', () => languageShortLabel('JP', false), 'JP'],
    [
      'selectionLanguageLabel unknown code',
      () => selectionLanguageLabel({ languageCode: 'DE', languageLabel: '德文' }, true),
      '德文',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('ChangeText', () => {
  // 0.004 prints as "0.00%" and still gets an up arrow, since only exact zero or an unusable
  // change counts as none here; changeDirection calls the same 0.004 "none". A fall shows its size
  // without a minus because the arrow carries the direction. 1000.01 lies over the limit of 1000
  // and looks just like zero.
  it.each<[string, number | undefined, string | null, string, string]>([
    ['0.004, with an up arrow', 0.004, 'change-arrow-up', '0.00%', 'rgb(217, 72, 15)'],
    ['−2.5, with a down arrow', -2.5, 'change-arrow-down', '2.50%', 'rgb(63, 63, 70)'],
    ['0, without arrow', 0, null, '—', 'rgb(110, 110, 119)'],
    ['1000.01, without arrow', 1000.01, null, '—', 'rgb(110, 110, 119)'],
  ])('shows %s', (_name, change, arrow, text, color) => {
    render(<ChangeText change={change} fontSize={14} />);
    const row = screen.getByTestId('change-text');
    const label = screen.getByText(text);
    // The hex colour set on the element is read back in rgb form: #D9480F is 217, 72, 15.
    expect(label.style.color).toBe(color);
    // The prefix selector rules out both arrows at once. Where there is one, its width is 0.72 of
    // the font size: 14 × 0.72 = 10.08.
    if (arrow === null) expect(row.querySelector('[data-testid^="change-arrow"]')).toBeNull();
    else expect(screen.getByTestId(arrow).getAttribute('width')).toBe('10.08');
  });

  it('takes the given up colour', () => {
    render(<ChangeText change={3} fontSize={10} upColor="#FF6500" />);
    // The given colour replaces the default for a rise: #FF6500 reads back as 255, 101, 0.
    expect(screen.getByText('3.00%').style.color).toBe('rgb(255, 101, 0)');
  });
});

describe('trade times', () => {
  // A fixed moment is handed to the formatter, so the ages do not depend on the clock of the
  // machine.
  const now = new Date('2025-03-10T12:00:00Z');
  // The two fallbacks give different texts: created_at lies exactly 24 hours before now and reads
  // "1天前", while the trade date reads "2025-03-07". The result therefore shows which field was
  // used. extra is spread last so that a case can override or add fields.
  const trade = (extra: Record<string, unknown>) =>
    parseTrade({
      id: 't1',
      product_id: 'p1',
      trade_date: '2025-03-07',
      price: 100,
      created_at: '2025-03-09T12:00:00Z',
      ...extra,
    });
  // A negative distance gives a moment after now.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Units are cut off, not rounded: 59 s is 0 minutes, and 23 h 59 min is still 23 hours. A moment
  // 2 minutes ahead gives −2 minutes, which is under 1 and so reads "刚刚". In the last four rows a
  // null succeeded_at differs from an absent one: with the key present the trade falls to its date
  // even from the platform, and only without the key may created_at stand in, given a platform
  // source or a time of day.
  it.each<[string, Record<string, unknown>, string]>([
    ['59 s', { succeeded_at: ago(59_000) }, '刚刚'],
    ['60 s', { succeeded_at: ago(60_000) }, '1分钟前'],
    ['a moment ahead', { succeeded_at: ago(-120_000) }, '刚刚'],
    ['23 h 59 min', { succeeded_at: ago((23 * 60 + 59) * 60_000) }, '23小时前'],
    ['24 h', { succeeded_at: ago(24 * 3_600_000) }, '1天前'],
    [
      '"succeeded_at" null from the platform: its date',
      { succeeded_at: null, source: 'platform' },
      '2025-03-07',
    ],
    ['no "succeeded_at" from the platform: created_at', { source: 'platform' }, '1天前'],
    ['no "succeeded_at", with a time of day: created_at', { trade_time: '10:00' }, '1天前'],
    ['no "succeeded_at", an initiator without a time: its date', {}, '2025-03-07'],
  ])('%s', (_name, extra, text) => {
    expect(tradeTimeText(trade(extra), true, now)).toBe(text);
  });

  it('writes English', () => {
    // The false asks for English; 300,000 ms make 5 whole minutes.
    expect(tradeTimeText(trade({ succeeded_at: ago(5 * 60_000) }), false, now)).toBe('5 min ago');
  });
});
