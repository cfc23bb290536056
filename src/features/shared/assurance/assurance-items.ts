import { type TextPair, type Texts } from '../../../core/l10n';
/** One service of the platform's trade assurance, in one language. */
export interface ServiceAssuranceItem {
  readonly key: string;
  readonly title: string;
  /** The short label shown above the title. */
  readonly tag: string;
}

const SERVICES: readonly { key: string; title: TextPair; tag: TextPair }[] = [
  {
    key: 'original',
    title: ['正品原箱', 'Authentic & factory-sealed'],
    tag: ['原封承诺', 'Original-sealed'],
  },
  {
    key: 'stock',
    title: ['真实库存', 'Real inventory'],
    tag: ['库存真实', 'Real stock'],
  },
  {
    key: 'noreturn',
    title: ['不支持七天无理由', 'No 7-day returns'],
    tag: ['密封特殊', 'Sealed goods'],
  },
  {
    key: 'texture',
    title: ['箱纹核验', 'Box-texture verification'],
    tag: ['差异化武器 · 箱纹 AUROC 0.981', 'Signature Tech · Texture AUROC 0.981'],
  },
  {
    key: 'worryfree',
    title: ['售后无忧', 'After-sales coverage'],
    tag: ['售后介入', 'We step in'],
  },
  {
    key: 'escrow',
    title: ['资金安全', 'Payment security'],
    tag: ['第三方托管', '3rd-party escrow'],
  },
  {
    key: 'compensation',
    title: ['先行赔付', 'Advance compensation'],
    tag: ['商家保证金执行', 'Deposit-backed'],
  },
  {
    key: 'fastship',
    title: ['晚发必赔', 'Late-ship compensation'],
    tag: ['逾期赔付', 'On-time or paid'],
  },
];

const COMMITMENT_TITLE: TextPair = ['正品承诺', 'Authenticity commitment'];

/**
 * The eight assurance services in catalogue order. With `commitmentTitle` the "original" service
 * is titled "正品承诺" / "Authenticity commitment".
 */
export function serviceAssuranceItems(
  t: Texts,
  options: { readonly commitmentTitle?: boolean } = {},
): readonly ServiceAssuranceItem[] {
  const pick = (b: TextPair) => t(...b);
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
export function assuranceItems(t: Texts): readonly AssuranceItemEntry[] {
  return pickServiceItems(serviceAssuranceItems(t, { commitmentTitle: true })).map((s) => ({
    iconKey: s.key,
    label: s.title,
  }));
}
