/*
 * Turns a product into the label and value rows of its information card. describeProduct adds each
 * row through one local helper, so the order of those calls is the order of the result. Most
 * optional fields are skipped when absent, but missing measurements are gathered into a single row
 * that says they are still to come.
 */
import { type AppLocalizations, textFor, textsOf } from '../../../core/l10n';
import { fenOrZero, formatPrice } from '../../../core/money';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import { packTypeNames, specText } from '../../shared/display-texts';
import { brandDisplayName, languageDisplayName } from './product-page-rules';

export interface DescriptionRow {
  readonly label: string;
  readonly value: string;
  /** The specification row, shown on one line. */
  readonly isSpec: boolean;
}

/** The name of a product type, or none for a type outside the table. */
export function packTypeName(l10n: AppLocalizations, type: string | undefined): string | undefined {
  // Undefined lets describeProduct leave the category row out instead of showing a raw type code.
  const pair = packTypeNames(type);
  return pair ? textFor(l10n, pair[0], pair[1]) : undefined;
}

/** The label and value rows of the "商品信息" card. */
export function describeProduct(l10n: AppLocalizations, product: ProductDetail): DescriptionRow[] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const rows: DescriptionRow[] = [];
  const row = (label: string, value: string, isSpec = false) => rows.push({ label, value, isSpec });
  row(t('品牌', 'Brand'), brandDisplayName(l10n, product));
  row(t('语言', 'Language'), languageDisplayName(l10n, product.language_code ?? ''));
  const category = packTypeName(l10n, product.product_type);
  if (category !== undefined) row(t('品类', 'Category'), category);
  if (product.display_code) row(t('商品编号', 'Product Code'), product.display_code);
  // "NA" is treated like an empty edition, and neither gets a row.
  if (product.edition !== 'NA' && product.edition !== '') row(t('版本', 'Edition'), product.edition);
  if (product.release_date !== undefined) row(t('发售日', 'Release Date'), product.release_date);
  const spec = specText({
    t: textsOf(l10n),
    context: 'detail',
    boxesPerCase: product.boxes_per_case,
    midBoxesPerCase: product.mid_boxes_per_case,
    packsPerBox: product.packs_per_box,
    smallBoxesPerCase: product.small_boxes_per_case,
    specKind: product.spec_kind,
    cardsPerPack: product.cards_per_pack,
    casesPerSet: product.cases_per_set,
    casesPerPair: product.cases_per_pair,
  });
  if (spec !== undefined) row(t('规格', 'Specification'), spec, true);
  // Collects the labels of absent measurements. With only the gross weight known, that gets its
  // own row, followed by one row labelled "Dimensions · Net weight".
  const missing: string[] = [];
  for (const [label, value] of [
    [t('尺寸', 'Dimensions'), product.dimensions],
    [t('毛重', 'Gross weight'), product.gross_weight],
    [t('净重', 'Net weight'), product.net_weight],
  ] as const) {
    // A value of nothing but spaces counts as missing, just like an absent one.
    const text = value?.trim() ?? '';
    if (text !== '') row(label, text);
    else missing.push(label);
  }
  if (missing.length > 0) row(missing.join(' · '), t('待补充', 'To be added'));
  // Only undefined drops this row, so a price of 0 is still listed.
  if (product.msrp !== undefined) row(t('建议零售价', 'MSRP'), formatPrice(fenOrZero(product.msrp)));
  return rows;
}
