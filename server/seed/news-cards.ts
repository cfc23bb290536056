/** The object storage's public host of the development settings. */
const STORE = 'https://qm-media.oss.quillmark.example';

/**
 * Older published news for the cards' picture rules: an item without a title,
 * and covers on the own storage unsigned, already processed and signed.
 */
export const SEED_CARD_NEWS = [
  { title: '', summary: '无标题快讯', cover: `${STORE}/news/plain-cover.jpg`, hoursAgo: 24 * 60 },
  {
    title: '封面已带处理参数',
    summary: '封面地址已带缩放参数',
    cover: `${STORE}/news/processed.jpg?x-oss-process=image/resize,w_360`,
    hoursAgo: 24 * 61,
  },
  {
    title: '签名封面',
    summary: '封面地址带签名',
    cover: `${STORE}/news/signed.jpg?Expires=1893456000&OSSAccessKeyId=demo&Signature=c2VlZA%3D%3D`,
    hoursAgo: 24 * 62,
  },
] as const;
