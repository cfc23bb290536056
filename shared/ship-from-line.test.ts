import { describe, expect, it } from 'vitest';
import { placeNames } from './ship-from-line';

describe('placeNames', () => {
  it.each([
    ['a municipality once', '上海市', '上海市', '浦东新区', ['上海市', '浦东新区']],
    ['a province and its city', '广东省', '深圳市', '南山区', ['广东省', '深圳市', '南山区']],
    ['a city only like its province', '吉林省', '吉林市', '船营区', ['吉林省', '吉林市', '船营区']],
  ])('%s', (_name, province, city, district, names) =>
    expect(placeNames(province, city, district)).toEqual(names),
  );
});
