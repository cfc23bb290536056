/*
 * Checks three parts of the region code: suffix stripping and name matching on a small hand-made
 * tree, the shipped region file read straight from disk, and the loaders with a replaced asset
 * reader. The reader and both loaders are module state, so they are reset after each test;
 * otherwise a cached tree would leak into the next one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  loadRegionIndex,
  loadRegionTree,
  matchRegionNames,
  readRegionList,
  setRegionAssetReaderForTesting,
  stripRegionSuffix,
  type RegionNode,
} from './region-tree';

const node = (name: string, children: RegionNode[] = []): RegionNode => ({ name, children });

/**
 * The stored "广西" has no suffix while the other provinces do, so stripping is exercised on the
 * wanted name as well as on the stored one.
 */
const tree: RegionNode[] = [
  node('北京市', [node('北京市', [node('朝阳区')])]),
  node('广西', [node('南宁市', [node('青秀区')])]),
  node('新疆维吾尔自治区', [node('乌鲁木齐市', [node('天山区')])]),
];

const names = (provinceName?: string, cityName?: string, districtName?: string) => ({
  provinceName,
  cityName,
  districtName,
});

afterEach(() => setRegionAssetReaderForTesting(undefined));

describe('region names', () => {
  // Longer suffixes must be tried before "自治区", or "广西壮族自治区" would end as "广西壮族". "市" stays whole
  // because a suffix has to be shorter than the name.
  it.each([
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['北京市', '北京'],
    ['朝阳区', '朝阳'],
    ['市', '市'],
    ['北京', '北京'],
  ])('strips %s to %s', (name, bare) => {
    expect(stripRegionSuffix(name)).toBe(bare);
  });

  it('matches exactly first, then without suffixes, and stops at the first level not found', () => {
    expect(matchRegionNames(tree, names('广西壮族自治区', '南宁', '青秀区'))).toEqual({
      province: '广西',
      city: '南宁市',
      district: '青秀区',
    });
    expect(matchRegionNames(tree, names('北京', '北京', '朝阳'))).toEqual({
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
    });
    // "天山区" exists under "乌鲁木齐市", but an unknown city leaves an empty list to search, so the
    // district is undefined too.
    expect(matchRegionNames(tree, names('新疆', '喀什市', '天山区'))).toEqual({
      province: '新疆维吾尔自治区',
      city: undefined,
      district: undefined,
    });
    expect(matchRegionNames(tree, names(undefined, '南宁市'))).toBeUndefined();
    expect(matchRegionNames(tree, names('火星省'))).toBeUndefined();
  });
});

describe('region file', () => {
  it('ships every province with cities and districts, names only', () => {
    const json: unknown = JSON.parse(
      readFileSync(new URL('../../../assets/china_regions.json', import.meta.url), 'utf8'),
    );
    const provinces = readRegionList(json);
    expect(provinces.length).toBeGreaterThanOrEqual(34);
    expect(provinces.every((p) => p.children.length > 0)).toBe(true);
    const keys = new Set<string>();
    // Walks the raw JSON, since the decoded nodes keep just the name and children and would hide
    // extra keys.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (typeof v === 'object' && v !== null) {
        Object.keys(v).forEach((k) => keys.add(k));
        Object.values(v).forEach(walk);
      }
    };
    walk(json);
    expect([...keys].sort()).toEqual(['children', 'name']);
    expect(matchRegionNames(provinces, names('北京', '北京市', '朝阳区'))?.district).toBe('朝阳区');
    expect(matchRegionNames(provinces, names('广西', '南宁市', '青秀区'))?.province).toBe('广西壮族自治区');
  });

  it('reads the file once per loader, and again after a failed read', async () => {
    const reader = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([{ name: '北京市' }]);
    setRegionAssetReaderForTesting(reader);
    await expect(loadRegionTree()).rejects.toThrow('offline');
    expect(await loadRegionTree()).toEqual([{ name: '北京市', children: [] }]);
    await loadRegionTree();
    await loadRegionIndex();
    await loadRegionIndex();
    // Three reads: the failed tree read, its retry, and one for the index, which has its own
    // loader.
    expect(reader).toHaveBeenCalledTimes(3);
  });

  it('fails on a file that is not a list of named regions', async () => {
    setRegionAssetReaderForTesting(async () => ({ name: '北京市' }));
    await expect(loadRegionIndex()).rejects.toThrow();
    setRegionAssetReaderForTesting(async () => [{ children: [] }]);
    await expect(loadRegionIndex()).rejects.toThrow();
  });
});
