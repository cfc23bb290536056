/*
 * Checks that a city named as its province is written once and that empty address parts leave no
 * stray separator.
 */
import { describe, expect, it } from 'vitest';
import { addressText, placeNames } from './ship-from-line';

describe('placeNames', () => {
  // Names are compared whole: 吉林省 and 吉林市 share a stem but differ, so both stay.
  it.each([
    ['a municipality once', '上海市', '上海市', '浦东新区', ['上海市', '浦东新区']],
    ['a province and its city', '广东省', '深圳市', '南山区', ['广东省', '深圳市', '南山区']],
    ['a city only like its province', '吉林省', '吉林市', '船营区', ['吉林省', '吉林市', '船营区']],
  ])('%s', (_name, province, city, district, names) =>
    expect(placeNames(province, city, district)).toEqual(names),
  );
});

describe('addressText', () => {
  // Parts are trimmed before the empty ones are dropped, so a null city and an empty district
  // vanish, while the space inside "世纪大道 1 号" is kept.
  it.each([
    [
      { province: '上海市', city: '上海市', district: '浦东新区', detail: '世纪大道 1 号' },
      '',
      '上海市浦东新区世纪大道 1 号',
    ],
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, ' ', '北京市 朝阳区'],
    [
      { province: '广东省', city: '深圳市', district: '南山区', detail: ' 科技园 ' },
      ' ',
      '广东省 深圳市 南山区 科技园',
    ],
    [{ province: '浙江省', city: null, district: '', detail: '文三路' }, '', '浙江省文三路'],
  ])('%o joined by %j reads %s', (a, separator, text) => expect(addressText(a, separator)).toBe(text));
});
