/** One service of the platform's trade assurance, in one language. */
export interface ServiceAssuranceItem {
  readonly key: string;
  readonly title: string;
  /** The short label shown above the title. */
  readonly tag: string;
}

interface Bilingual {
  readonly zh: string;
  readonly en: string;
}

const SERVICES: readonly { key: string; title: Bilingual; tag: Bilingual }[] = [
  {
    key: 'original',
    title: { zh: '正品原箱', en: 'Authentic & factory-sealed' },
    tag: { zh: '原封承诺', en: 'Original-sealed' },
  },
  {
    key: 'stock',
    title: { zh: '真实库存', en: 'Real inventory' },
    tag: { zh: '库存真实', en: 'Real stock' },
  },
  {
    key: 'noreturn',
    title: { zh: '不支持七天无理由', en: 'No 7-day returns' },
    tag: { zh: '密封特殊', en: 'Sealed goods' },
  },
  {
    key: 'texture',
    title: { zh: '箱纹核验', en: 'Box-texture verification' },
    tag: { zh: '差异化武器 · 箱纹 AUROC 0.981', en: 'Signature Tech · Texture AUROC 0.981' },
  },
  {
    key: 'worryfree',
    title: { zh: '售后无忧', en: 'After-sales coverage' },
    tag: { zh: '售后介入', en: 'We step in' },
  },
  {
    key: 'escrow',
    title: { zh: '资金安全', en: 'Payment security' },
    tag: { zh: '第三方托管', en: '3rd-party escrow' },
  },
  {
    key: 'compensation',
    title: { zh: '先行赔付', en: 'Advance compensation' },
    tag: { zh: '商家保证金执行', en: 'Deposit-backed' },
  },
  {
    key: 'fastship',
    title: { zh: '晚发必赔', en: 'Late-ship compensation' },
    tag: { zh: '逾期赔付', en: 'On-time or paid' },
  },
];

const COMMITMENT_TITLE: Bilingual = { zh: '正品承诺', en: 'Authenticity commitment' };

/**
 * The eight assurance services in catalogue order. With `commitmentTitle` the "original" service
 * is titled "正品承诺" / "Authenticity commitment".
 */
export function serviceAssuranceItems(
  chinese: boolean,
  options: { readonly commitmentTitle?: boolean } = {},
): readonly ServiceAssuranceItem[] {
  const pick = (b: Bilingual) => (chinese ? b.zh : b.en);
  return SERVICES.map((s) => ({
    key: s.key,
    title: pick(s.key === 'original' && options.commitmentTitle === true ? COMMITMENT_TITLE : s.title),
    tag: pick(s.tag),
  }));
}

/** The six services the overview and the home dialog show, in their order. */
export const OVERVIEW_SERVICE_KEYS: readonly string[] = Object.freeze([
  'original',
  'texture',
  'stock',
  'fastship',
  'worryfree',
  'escrow',
]);

/** The items of `keys`, in that order; a key the list lacks is skipped. */
export function pickServiceItems(
  items: readonly ServiceAssuranceItem[],
  keys: readonly string[] = OVERVIEW_SERVICE_KEYS,
): readonly ServiceAssuranceItem[] {
  return keys.flatMap((k) => items.filter((i) => i.key === k).slice(0, 1));
}

/** One promise of the trade assurance card: its icon key and short label. */
export interface AssuranceItemEntry {
  readonly iconKey: string;
  readonly label: string;
}

/** The six promises of the trade assurance card, in the overview's order, in one language. */
export function assuranceItems(chinese: boolean): readonly AssuranceItemEntry[] {
  return pickServiceItems(serviceAssuranceItems(chinese, { commitmentTitle: true })).map((s) => ({
    iconKey: s.key,
    label: s.title,
  }));
}
