/*
 * Checks the display text helpers against tables of inputs and expected outputs: masked phone
 * numbers, order fields, package specs, China-time dates, durations and image addresses. Helpers
 * that word their text by language get the Chinese or English texts built once at the top. Two
 * groups change state that outlives a test, the TZ variable and the network endpoint, and reset it
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../core/l10n';
import { setEndpointForTesting } from '../../core/net/endpoint';
import {
  maskPhoneCompact,
  coverImageOf,
  formatChineseDeadline,
  formatHms,
  formatMinSec,
  formatMonthDay,
  formatMonthDayTime,
  formatYearMonthDayTime,
  groupOrderNumber,
  maskPhone,
  maskPhoneGrouped,
  promisedArrivalOf,
  seriesNameOf,
  shipWithinHoursOf,
  shipWithinHoursOrDefault,
  sizeAndSpecLine,
  specText,
} from './display-texts';
import { imageUrlOrEmpty, normalizeImageUrl } from './image-url';

const [zh, en] = [textsOf(l10nFor('zh')), textsOf(l10nFor('en'))];

/**
 * An argument left out keeps its key with the value undefined, like an order that has no such
 * snapshot.
 */
const snapshots = (product?: Record<string, unknown>, offer?: Record<string, unknown>) => ({
  snapshotProduct: product,
  snapshotOffer: offer,
});

describe('numbers', () => {
  // Separators are dropped and the first three and last four digits are kept. The country code is
  // not removed, so +86 138… begins with 861. Six digits are too few to mask, and the text comes
  // back as it was, hyphen included.
  it.each([
    ['138-0013-8000', '138 **** 8000'],
    ['+86 13800138000', '861 **** 8000'],
    ['123-456', '123-456'],
    ['', ''],
  ])('maskPhoneGrouped(%j) is %j', (phone, masked) => {
    expect(maskPhoneGrouped(phone)).toBe(masked);
  });

  // Here the masked inputs are exactly eleven ASCII digits once trimmed. Ten or twelve digits,
  // inner separators, a country code, an e-mail address or full-width digits come back untouched,
  // outer spaces included.
  it.each([
    ['13800138001', '138****8001'],
    ['  13800138001 ', '138****8001'],
    ['+8613800138001', '+8613800138001'],
    ['1380013800', '1380013800'],
    ['138001380011', '138001380011'],
    ['138 0013 8001', '138 0013 8001'],
    ['138-0013-8001', '138-0013-8001'],
    [' a@b.cn ', ' a@b.cn '],
    ['１３８００１３８００１', '１３８００１３８００１'],
    ['', ''],
  ])('maskPhone(%j) is %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('groups an order number by four from the start', () => {
    // Sixteen characters make four full groups; a remainder, like the E of ABCDE, forms a short
    // last group.
    expect(groupOrderNumber('QM20260000000001')).toBe('QM20 2600 0000 0001');
    expect(groupOrderNumber('ABCDE')).toBe('ABCD E');
    expect(groupOrderNumber('')).toBe('');
  });
});

describe('order fields', () => {
  // An empty Chinese name is still a string and wins over series_name, while a missing one or a
  // number falls through to it.
  it.each([
    [{ series_name_zh: '', series_name: 'Crown' }, ''],
    [{ series_name: 'Crown' }, 'Crown'],
    [{ series_name_zh: 3, series_name: 'Crown' }, 'Crown'],
    [undefined, '未知商品'],
  ])('the series name of %j is %j', (product, name) => {
    expect(seriesNameOf(snapshots(product))).toBe(name);
  });

  it('reads the promised hours as a whole number, 24 by default for list entries', () => {
    // 36.9 is cut to 36, not rounded to 37.
    expect(shipWithinHoursOrDefault(snapshots({}, { ship_within_hours: 36.9 }))).toBe(36);
    expect(shipWithinHoursOrDefault(snapshots({}, {}))).toBe(24);
    // Without the default a caller can tell that no hours were given; the string '48' in the next
    // line counts as not given too.
    expect(shipWithinHoursOf(snapshots({}, {}))).toBeUndefined();
    expect(shipWithinHoursOf(snapshots({}, { ship_within_hours: '48' }))).toBeUndefined();
  });

  it('takes the product picture, else the first non-blank offer picture', () => {
    expect(coverImageOf({ image_url: ' a.png ' }, { images: ['b.png'] })).toBe('a.png');
    // Blank and non-string entries are skipped. The chosen offer picture keeps its leading space,
    // whereas the product picture above comes back trimmed.
    expect(coverImageOf({ image_url: '  ' }, { images: ['  ', 3, ' b.png'] })).toBe(' b.png');
    expect(coverImageOf(undefined, undefined)).toBe('');
  });
});

describe('spec text', () => {
  const base = { t: zh, boxesPerCase: 12, packsPerBox: 10 };
  // Each row holds a name, the counts and the expected line. A set prefix wins over a pair prefix,
  // and a row without a context shows neither the prefix nor the cards per pack. The giftbox row
  // uses its 6 small boxes and ignores boxesPerCase 9. With no counts the result is undefined, not
  // an empty text.
  it.each<[string, Parameters<typeof specText>[0], string | undefined]>([
    ['boxes and packs', { ...base, context: 'orderList' }, '12盒/箱 10包/盒'],
    [
      'a set prefix first',
      { ...base, casesPerSet: 2, casesPerPair: 3, context: 'orderList' },
      '2箱/套 12盒/箱 10包/盒',
    ],
    ['a pair without a set', { ...base, casesPerPair: 3, context: 'detail' }, '3箱/对 12盒/箱 10包/盒'],
    ['no prefix and no cards on a card', { ...base, casesPerSet: 2, cardsPerPack: 5 }, '12盒/箱 10包/盒'],
    ['cards per pack in detail', { ...base, cardsPerPack: 5, context: 'detail' }, '12盒/箱 10包/盒 5张/包'],
    [
      'deck counts',
      { t: zh, specKind: 'deck', midBoxesPerCase: 4, smallBoxesPerCase: 6 },
      '4中盒/箱 6小盒/中盒',
    ],
    [
      'giftbox without mid boxes',
      { t: zh, specKind: 'giftbox', smallBoxesPerCase: 6, boxesPerCase: 9 },
      '6小盒/箱',
    ],
    [
      'english units',
      { ...base, t: en, context: 'orderList', casesPerSet: 2 },
      '2 cases/set 12 boxes/case 10 packs/box',
    ],
    ['no counts', { t: zh, context: 'orderList' }, undefined],
  ])('%s', (_name, counts, text) => {
    expect(specText(counts)).toBe(text);
  });

  it('puts the display code (or "-") before the package line of a list entry', () => {
    const entry = (displayCode: string | undefined, product: Record<string, unknown>) => ({
      ...snapshots(product),
      displayCode,
    });
    // The code is trimmed and 10.6 packs are cut to 10.
    expect(sizeAndSpecLine(zh, entry(' A1 ', { boxes_per_case: 12, packs_per_box: 10.6 }))).toBe(
      'A1 12盒/箱 10包/盒',
    );
    // With no counts nothing follows the "-", not even a space.
    expect(sizeAndSpecLine(zh, entry('  ', {}))).toBe('-');
  });
});

describe('times in China time', () => {
  // Read while the tests are being collected, before any case changes it.
  const initialZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (initialZone === undefined) delete process.env.TZ;
    else process.env.TZ = initialZone;
  });

  it.each(['America/New_York', 'America/Los_Angeles', 'Asia/Shanghai', 'UTC'])(
    'reads Beijing fields with the device in %s',
    (zone) => {
      // Node applies a TZ set at run time to later date reads, so one process can go through
      // several zones.
      process.env.TZ = zone;
      const at = new Date('2026-03-04T18:30:00Z');
      // 18:30 UTC plus 8 hours is 02:30 on the next day, so the date has to roll over along with
      // the hour.
      expect(formatYearMonthDayTime(at)).toBe('2026 03-05 02:30');
      expect(formatMonthDayTime(new Date('2026-03-05T06:07:00Z'))).toBe('03-05 14:07');
      expect(formatMonthDay(at)).toBe('03-05');
      expect(formatChineseDeadline(new Date('2026-03-05T06:07:00Z'))).toBe('3月5日 14:07');
      // 16:24 UTC is 00:24 in China: the midnight hour must read 00, not 24, and the day becomes
      // the 2nd.
      expect(formatChineseDeadline(new Date('2026-01-01T16:24:00Z'))).toBe('1月2日 00:24');
      expect(formatChineseDeadline(undefined)).toBe('');
    },
  );
});

describe('durations', () => {
  // The columns are the input, formatHms and formatMinSec. The second never carries minutes into
  // hours, so 3909 seconds read 65:09. A negative span shows its size in the first, 90 seconds as
  // 00:01:30, but is held at 00:00 in the second. A leftover 999 ms is dropped by both.
  it.each([
    [(3600 + 5 * 60 + 9) * 1000, '01:05:09', '65:09'],
    [123 * 3_600_000, '123:00:00', '7380:00'],
    [-90_000, '00:01:30', '00:00'],
    [75 * 60_000 + 999, '01:15:00', '75:00'],
  ])('%i ms: %s, %s', (ms, hms, minSec) => {
    expect(formatHms(ms)).toBe(hms);
    expect(formatMinSec(ms)).toBe(minSec);
  });
});

describe('image addresses', () => {
  // The endpoint is module state, so settings left behind would reach later tests.
  afterEach(() => setEndpointForTesting(undefined));
  const settings = {
    apiOrigin: 'https://api.example.cn',
    productionOrigin: 'https://api.example.cn',
    bareServerAddress: '10.0.0.1',
    storageInternalSuffix: '-internal.aliyuncs.com',
  };

  // The bare server host is replaced by the API host over https, keeping port, path and query. It
  // has to match as a whole: a host that merely begins with the same characters stays. The
  // internal storage suffix is shortened in the host only, so the same text in the query survives.
  it.each([
    ['http://10.0.0.1/uploads/a.png?x=1', 'https://api.example.cn/uploads/a.png?x=1'],
    ['https://10.0.0.1:8443/a.png', 'https://api.example.cn:8443/a.png'],
    ['http://10.0.0.12/a.png', 'http://10.0.0.12/a.png'],
    ['https://api.example.cn/a.png', 'https://api.example.cn/a.png'],
    [
      'https://b.oss-cn-hz-internal.aliyuncs.com/a.png?ref=oss-internal.aliyuncs.com-internal.aliyuncs.com',
      'https://b.oss-cn-hz.aliyuncs.com/a.png?ref=oss-internal.aliyuncs.com-internal.aliyuncs.com',
    ],
  ])('%s becomes %s', (url, out) => {
    setEndpointForTesting(settings);
    expect(normalizeImageUrl(url)).toBe(out);
  });

  it('gives the placeholder address for none and for an empty text', () => {
    setEndpointForTesting(settings);
    expect([imageUrlOrEmpty(undefined), imageUrlOrEmpty(null), imageUrlOrEmpty('')]).toEqual(['', '', '']);
    expect(imageUrlOrEmpty('http://10.0.0.1/a.png')).toBe('https://api.example.cn/a.png');
  });
});

describe('maskPhoneCompact', () => {
  // Works on the digits alone, so hyphens and spaces make no difference, unlike in maskPhone. Ten
  // digits are left as they are, and a country code counts towards the first three.
  it.each([
    ['13800138000', '138****8000'],
    ['138-0013-8000', '138****8000'],
    [' 138 0013 8000 ', '138****8000'],
    ['1380013800', '1380013800'],
    ['+86 138 0013 8000', '861****8000'],
    ['', ''],
  ])('%j is shown as %j', (phone, shown) => {
    expect(maskPhoneCompact(phone)).toBe(shown);
  });
});

describe('promised arrival', () => {
  // Each row holds a name, the promised instant, the next-day mark and the expected Chinese date,
  // English date and mark. A mark without a date is no promise.
  it.each<[string, string | undefined, boolean | undefined, [string, string, boolean] | undefined]>([
    // China midnight of 1月7日 is 2027-01-06 16:00 UTC.
    ['one ms before China midnight', '2027-01-06T15:59:59.999Z', false, ['1月6日', 'Jan 6', false]],
    ['at China midnight', '2027-01-06T16:00:00.000Z', false, ['1月7日', 'Jan 7', false]],
    ['one ms after China midnight', '2027-01-06T16:00:00.001Z', true, ['1月7日', 'Jan 7', true]],
    ['a next-day plan', '2027-01-04T10:00:00.000Z', true, ['1月4日', 'Jan 4', true]],
    ['the day without the next-day mark', '2027-01-04T10:00:00.000Z', undefined, ['1月4日', 'Jan 4', false]],
    ['an order that kept no promise', undefined, undefined, undefined],
    ['a next-day mark without a date', undefined, true, undefined],
  ])('%s', (_name, at, nextDay, expected) => {
    // Absent values are left out of the object, so the helper meets a missing key, not one set to
    // undefined.
    const order = {
      ...(at === undefined ? {} : { promisedArrivalAt: new Date(at) }),
      ...(nextDay === undefined ? {} : { promisedNextDay: nextDay }),
    };
    const [zhPromise, enPromise] = [promisedArrivalOf(order, zh), promisedArrivalOf(order, en)];
    if (expected === undefined) {
      expect([zhPromise, enPromise]).toEqual([undefined, undefined]);
      return;
    }
    // The mark comes back as a boolean even when the order has none: missing reads as false.
    expect(zhPromise).toEqual({ date: expected[0], nextDay: expected[2] });
    expect(enPromise?.date).toBe(expected[1]);
  });

  it('gives none for an unreadable date', () => {
    // This is a Date object whose time is NaN, so a test for undefined alone would let it through.
    expect(promisedArrivalOf({ promisedArrivalAt: new Date('soon') }, zh)).toBeUndefined();
  });
});
