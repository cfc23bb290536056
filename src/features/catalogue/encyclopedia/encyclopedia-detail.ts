/*
 * Loads one catalogue product and turns it into the texts of its detail page. The loader fetches
 * through the repository and publishes each step as a new state, which the screen draws. The
 * functions below it keep no state: they take the localisations and a product or an offer and
 * return finished strings in display order. Money passes through `fenOrZero`, `fenTextTrimmed` and
 * `groupIntegerPart` before the yuan sign is put in front.
 */
import { fenOrZero, fenTextTrimmed, groupIntegerPart } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import { CatalogueBrowseRepository, type ProductDetail, type ProductOffer } from '../../../data/catalogue';
import { failureText } from '../../../data/frame';
import { brandDisplayName } from '../product-page/product-page-rules';

export interface EncyclopediaDetailState {
  readonly product?: ProductDetail;
  readonly loading: boolean;
  readonly error?: string;
}

/** One product of the catalogue, loaded by the page itself; a failure keeps the earlier product. */
export class EncyclopediaDetailLoader extends Notifier<EncyclopediaDetailState> {
  constructor(
    private readonly productId: string,
    private readonly repository: CatalogueBrowseRepository = new CatalogueBrowseRepository(),
  ) {
    super({ loading: true });
  }

  async loadEncyclopediaProduct(): Promise<void> {
    // Runs before the first `await`, so a caller sees `loading` as soon as the call returns its
    // promise. The product is kept and the old error is cleared.
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const product = await this.repository.fetchProduct(this.productId);
      // Replaces the whole state without spreading the old one, so nothing of an earlier product
      // or error remains.
      this.setState({ product, loading: false });
    } catch (error) {
      this.setState({ ...this.state, error: failureText(error), loading: false });
    }
  }
}

/** Label and value rows of the product information card; absent optional rows are left out. */
export function productInfoRows(l10n: AppLocalizations, p: ProductDetail): [string, string][] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const tbd = t('待补齐', 'TBD');
  // `||` lets an empty name or series code fall through to the next choice, just like a missing
  // one.
  const rows: [string, string][] = [
    [t('名称', 'Name'), p.series_name_zh || p.series_name || tbd],
    [t('品牌', 'Brand'), brandDisplayName(l10n, p)],
    [t('系列', 'Series'), p.series_code || tbd],
    [t('语言', 'Language'), p.language_code ?? ''],
    [t('版本', 'Edition'), p.edition],
  ];
  // Only `undefined` drops a row, so a retail price of 0 would still be listed.
  if (p.release_date !== undefined) rows.push([t('发售日', 'Release date'), p.release_date]);
  if (p.msrp !== undefined)
    rows.push([t('建议零售价', 'MSRP'), `¥${groupIntegerPart(fenTextTrimmed(fenOrZero(p.msrp)))}`]);
  return rows;
}

export function specRows(l10n: AppLocalizations, p: ProductDetail): [string, string][] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A count of 0 is shown as "0"; only a missing one becomes the placeholder. Unlike the optional
  // product rows, these three rows are always present.
  const value = (n: number | undefined) => (n === undefined ? t('待补齐', 'TBD') : String(n));
  return [
    [t('箱规', 'Packs per box'), value(p.packs_per_box)],
    [t('箱/盒', 'Boxes per case'), value(p.boxes_per_case)],
    [t('卡/包', 'Cards per pack'), value(p.cards_per_pack)],
  ];
}

/** The lines under an offer's price: MOQ, origin, shipping time, fee and sales when they apply. */
export function offerLines(l10n: AppLocalizations, o: ProductOffer): string[] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const lines = [t(`起订量: ${o.moq}`, `MOQ: ${o.moq}`)];
  if (o.ship_from !== undefined) lines.push(t(`发货地: ${o.ship_from}`, `Ships from: ${o.ship_from}`));
  lines.push(t(`发货时效: ${o.ship_within_hours}小时内`, `Ships within ${o.ship_within_hours}h`));
  if (o.shipping_fee !== undefined) {
    const fee = groupIntegerPart(fenTextTrimmed(fenOrZero(o.shipping_fee)));
    lines.push(t(`运费: ¥${fee}`, `Shipping: ¥${fee}`));
  }
  // Zero sales give no line, whereas a shipping fee of 0 above still gets one, since that test is
  // for `undefined`.
  if (o.total_sold > 0) lines.push(t(`已售: ${o.total_sold}`, `Sold: ${o.total_sold}`));
  return lines;
}
