import { pictureExtension } from '../domain/catalogue-pictures';
import type { SeedNews } from './notices';

/** A catalogue product's picture, its raster copy where there is one. */
const productPicture = (id: number) =>
  `/api/catalogue-media/products/${id}.${pictureExtension('products', String(id))}`;

/** Two more writers of player articles: one with an avatar, one who never set a nickname. */
export const SEED_WRITERS = [
  { phone: '13500135001', nickname: '卡盒观察员', avatarUrl: productPicture(4) },
  { phone: '13500135002', nickname: '', avatarUrl: null },
] as const;

/**
 * The author of a seed article: player articles take turns between the demo buyer and the two
 * writers (`writerIds` in `SEED_WRITERS` order); the buyer keeps its own drafts and reviews.
 */
export function seedAuthorOf(n: SeedNews, index: number, writerIds: readonly number[]): number | null {
  if (n.authorId === null || n.status !== 'published') return n.authorId;
  const turn = Math.floor(index / 5) % 3;
  return turn === 0 ? n.authorId : (writerIds[turn - 1] ?? n.authorId);
}

/** The demo article that shows every kind of body block. */
function showcaseBlocks(): unknown[] {
  const picture = productPicture(1);
  return [
    { type: 'heading', text: '本周补充包行情总览' },
    { type: 'text', text: '星穹远征第一弹本周成交活跃，\n整盒均价小幅上涨。' },
    { type: 'text', style: 'note', text: '数据来自平台成交记录，仅供参考。' },
    { type: 'image', url: picture, caption: '整盒外观' },
    { type: 'image', url: picture },
    { type: 'image' },
    {
      type: 'product_card',
      product_id: '1',
      snapshot: { title: '星穹远征 第一弹 补充包', image_url: picture, price_min: '688.50' },
    },
    { type: 'product_card', product_id: '2', snapshot: { title: '暂无挂单的商品' } },
    {
      type: 'metric_table',
      title: '成交排行',
      headers: ['成交价', '涨跌', '成交量'],
      rows: [
        {
          product_id: '1',
          snapshot: { title: '星穹远征 第一弹 补充包', image_url: picture },
          values: ['¥688', '+3.2%', 12, '多余', '多余'],
        },
        { product_id: '2', snapshot: { title: '第二名商品' }, values: ['¥520'] },
        { product_id: '3', snapshot: { title: '第三名商品' }, values: ['¥410', '-1.0%', 4] },
      ],
    },
    {
      type: 'podium',
      title: '本周人气',
      items: [
        {
          rank: 1,
          product_id: '1',
          snapshot: { title: '星穹远征 第一弹', image_url: picture },
          metric: '+12%',
        },
        { rank: 3, product_id: '3', snapshot: { title: '第三名商品' }, metric: '-2%' },
        { rank: 0, product_id: '4', snapshot: { title: '不上榜 0' }, metric: '0' },
        { rank: 4, product_id: '5', snapshot: { title: '不上榜 4' }, metric: '0' },
      ],
    },
  ];
}

/** Cover, body and related products of the seed article at `index`. */
export function seedArticleParts(index: number, n: SeedNews) {
  const cover = index % 3 === 2 ? null : productPicture((index % 3) + 1);
  if (index === 0) {
    return {
      cover,
      blocks: JSON.stringify(showcaseBlocks()),
      relatedIds: JSON.stringify(['1', '2']),
      related: JSON.stringify([
        { id: '1', title: '星穹远征 第一弹 补充包', image_url: productPicture(1), price_min: '12.5' },
        { id: '2', title: '暂无挂单的商品' },
      ]),
    };
  }
  return {
    cover,
    blocks: JSON.stringify([{ type: 'text', text: `${n.summary}。${n.title}` }]),
    relatedIds: '[]',
    // One article sends a lowest price as a number, which the client refuses as a whole.
    related: index === 7 ? JSON.stringify([{ id: '1', title: '数字报价', price_min: 12.5 }]) : '[]',
  };
}

/**
 * The authoring demo: the buyer's approved ranking article (a metric table "热度榜" and a podium)
 * and the official draft of the first demo seller, who publishes as the desk.
 */
export function authoringSeed(at: number) {
  const picture = productPicture(2);
  const approvedAt = at - 20 * 3_600_000;
  return [
    {
      authorId: 1,
      category: 'data',
      title: '本周热度榜',
      summary: '热度最高的五个商品',
      blocks: JSON.stringify([
        { type: 'heading', text: '热度榜' },
        {
          type: 'metric_table',
          title: '热度榜',
          headers: ['热度', '成交'],
          rows: [
            {
              product_id: '2',
              snapshot: { title: '星穹远征 第二弹', image_url: picture },
              values: ['98', 12],
            },
          ],
        },
        {
          type: 'podium',
          title: '人气前三',
          items: [{ rank: 1, product_id: '2', snapshot: { title: '星穹远征 第二弹' }, metric: '+8%' }],
        },
      ]),
      status: 'approved',
      publishedAt: null,
      submittedAt: approvedAt,
      at: approvedAt,
    },
    {
      authorId: 2,
      category: 'official',
      title: '平台公告草稿',
      summary: '',
      blocks: JSON.stringify([{ type: 'text', text: '待发布的官方快讯。' }]),
      status: 'draft',
      publishedAt: null,
      submittedAt: null,
      at: at - 2 * 3_600_000,
    },
  ];
}
