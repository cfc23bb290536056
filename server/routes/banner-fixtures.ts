/*
 * Holds fixed banner rows under four set names, built once when the module loads. Each row passes
 * through a small helper that completes it, so an entry states its caption only once. Within a
 * set, `sortOrder` counts up from 1 in array order, and the banner list test compares links in
 * that same order, so moving a row or changing its link means changing the expected pairs there.
 * The `Record` type makes the compiler reject a missing or misspelt set name.
 */
import type { SeedBanner } from '../seed/notices';

/**
 * `captionEn` is a copy of `caption`, so an entry with caption 'Wallet' gets 'Wallet' in both,
 * while `title` keeps its Chinese text. `Omit` stops an entry literal from giving its own
 * `captionEn`, which would be overwritten anyway because the copy comes after the spread.
 */
const banner = (b: Omit<SeedBanner, 'captionEn'>): SeedBanner => ({ ...b, captionEn: b.caption });

/**
 * The banner sets of the tests, chosen by the banner seed setting: fewer banners, links a client
 * must not open, and malformed entries a client must skip.
 */
export const BANNER_FIXTURE_SETS: Readonly<
  Record<'none' | 'one' | 'three' | 'faults', readonly SeedBanner[]>
> = {
  none: [],
  one: [
    banner({
      id: 'bn-one',
      caption: 'Trade assurance',
      title: '交易保障',
      subtitle: null,
      colour: '#2F6FEB',
      linkType: 'page',
      linkValue: 'assurance',
      sortOrder: 1,
    }),
  ],
  three: [
    banner({
      id: 'bn-wallet',
      caption: 'Wallet',
      title: '钱包',
      subtitle: null,
      colour: '#FF6500',
      linkType: 'page',
      linkValue: 'wallet',
      sortOrder: 1,
    }),
    banner({
      id: 'bn-ftp',
      caption: 'File server',
      title: '文件',
      subtitle: null,
      colour: '#34495E',
      linkType: 'url',
      linkValue: 'ftp://x',
      sortOrder: 2,
    }),
    banner({
      id: 'bn-web',
      caption: 'Guide',
      title: '指南',
      subtitle: null,
      colour: '#8E44AD',
      linkType: 'url',
      linkValue: 'https://x.test/a',
      sortOrder: 3,
    }),
  ],
  faults: [
    banner({
      id: 'bn-all',
      caption: 'All products',
      title: '全部商品',
      subtitle: null,
      colour: '#FF6500',
      linkType: 'page',
      linkValue: 'category_all',
      sortOrder: 1,
    }),
    banner({
      id: 'bn-broken-id',
      caption: 'Missing id',
      title: '缺少编号',
      subtitle: null,
      colour: '#999999',
      linkType: 'page',
      linkValue: 'home',
      sortOrder: 2,
      fault: 'no_id',
    }),
    banner({
      id: 'bn-broken-title',
      caption: 'Numeric title',
      title: '标题是数字',
      subtitle: null,
      colour: '#999999',
      linkType: 'page',
      linkValue: 'market',
      sortOrder: 3,
      fault: 'numeric_title',
    }),
    banner({
      id: 'bn-guide',
      caption: 'Buyer guide',
      title: '新手指南',
      subtitle: null,
      colour: '#8E44AD',
      linkType: 'url',
      linkValue: 'HTTPS://example.test/a',
      sortOrder: 4,
    }),
    banner({
      id: 'bn-bare',
      caption: 'Open a shop',
      title: '商家入驻',
      subtitle: null,
      colour: '#34495E',
      linkType: 'url',
      linkValue: 'example.test',
      sortOrder: 5,
    }),
  ],
};
