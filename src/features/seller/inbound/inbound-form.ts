import { yuanToFen } from '../../../core/money';
import { Notifier, provider } from '../../../core/state';
import type { CatalogProduct } from '../../../data/catalogue/catalog-product';
import { productRepository, type ProductRepository } from '../../../data/catalogue/repositories';
import {
  sellerInventoryRepository,
  type NewPurchase,
  type SellerInventoryRepository,
} from '../../../data/seller/seller-repositories';
import type { BrandLanguageChip } from '../../../data/catalogue/series-options';
import { PurchaseProductSearch, withTimeout } from '../../catalogue';
import type { StockUnit } from '../states/seller-states';
import { loadInventoryForPicker } from '../stock-out/manual-stock-out';
import { formatChinaTime } from '../../../core/ui/format/china-time';

/** The keystroke pause before a product search. */
export const INBOUND_SEARCH_DEBOUNCE_MS = 250;
const DETAIL_TIMEOUT_MS = 8_000;

/** Digits, at most one point and two decimals: the leading part of the text that matches. */
export function filterPriceText(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The price filter as an edit sees it: a text that keeps nothing valid keeps the old one, "" clears. */
export function nextPriceText(previous: string, typed: string): string {
  if (typed === '') return '';
  const kept = filterPriceText(typed);
  return kept === '' ? previous : kept;
}

/** Unit price × quantity in fen; the unit does not enter it. Unparsable prices count 0. */
export function inboundTotalFen(unitPriceText: string, quantity: number): number {
  const t = unitPriceText.trim();
  return /^\d+(\.\d{0,2})?$/.test(t) ? (yuanToFen(t) ?? 0) * quantity : 0;
}

/** "now" as an ISO date-time in China time with its offset. */
export const chinaIsoNow = (now: Date = new Date()): string =>
  `${formatChinaTime(now, 'yyyy-MM-dd')}T${formatChinaTime(now, 'HH:mm')}:${String(
    // Seconds do not depend on the zone.
    now.getUTCSeconds(),
  ).padStart(2, '0')}+08:00`;

/** Held products first, each group in server order. */
export function heldFirst(
  results: readonly CatalogProduct[],
  heldIds: ReadonlySet<string>,
): CatalogProduct[] {
  return [...results.filter((p) => heldIds.has(p.id)), ...results.filter((p) => !heldIds.has(p.id))];
}

/** The product's display name: the Chinese series name, else the Latin one, else its id. */
export function inboundProductName(p: Pick<CatalogProduct, 'id' | 'series_name' | 'series_name_zh'>): string {
  const name = p.series_name_zh !== undefined ? p.series_name_zh : p.series_name;
  return name === undefined || name === '' ? p.id : name;
}

export interface InboundFormState {
  /** The brand and language filter; none for every product line. */
  readonly productLine: BrandLanguageChip | undefined;
  readonly packageKind: string | undefined;
  readonly selectedProduct: CatalogProduct | undefined;
  readonly boxesPerCase: number | undefined;
  readonly unitPriceText: string;
  readonly quantity: number;
  readonly unit: StockUnit;
  readonly isSubmitting: boolean;
}

const INITIAL: InboundFormState = {
  productLine: undefined,
  packageKind: undefined,
  selectedProduct: undefined,
  boxesPerCase: undefined,
  unitPriceText: '',
  quantity: 1,
  unit: 'box',
  isSubmitting: false,
};

export type InboundNotice = 'badPrice' | 'badQuantity' | 'failed';

/** The inbound form; its product search is the purchase form's search, newest search wins. */
export class InboundFormController extends Notifier<InboundFormState> {
  readonly search: PurchaseProductSearch;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #keyword = '';

  constructor(
    private readonly purchases: Pick<
      SellerInventoryRepository,
      'createPurchase' | 'fetchInventory'
    > = sellerInventoryRepository(),
    private readonly products: Pick<
      ProductRepository,
      'fetchProduct' | 'fetchProducts'
    > = productRepository(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(INITIAL);
    this.search = new PurchaseProductSearch(undefined, undefined, products as ProductRepository);
  }

  setUnitPriceText(text: string): void {
    this.setState({ ...this.state, unitPriceText: text });
  }

  setUnit(unit: StockUnit): void {
    this.setState({ ...this.state, unit });
  }

  setQuantity(quantity: number): void {
    this.setState({ ...this.state, quantity });
  }

  /** None clears the filter; the search runs again with the current text. */
  setProductLine(productLine: BrandLanguageChip | undefined): Promise<void> {
    this.setState({ ...this.state, productLine });
    this.search.setEdition(
      productLine === undefined
        ? undefined
        : { brand: productLine.brandCode, language: productLine.languageCode || undefined },
    );
    return this.searchNow(this.#keyword);
  }

  /** None clears the filter; the search runs again with the current text. */
  setPackageKind(packageKind: string | undefined): Promise<void> {
    this.setState({ ...this.state, packageKind });
    this.search.setPackageKind(packageKind);
    return this.searchNow(this.#keyword);
  }

  scheduleSearch(text: string): void {
    this.#keyword = text;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.searchNow(text), INBOUND_SEARCH_DEBOUNCE_MS);
  }

  searchNow(text: string): Promise<void> {
    this.#keyword = text;
    clearTimeout(this.#timer);
    return this.search.search(text);
  }

  loadInventory(): Promise<void> {
    return loadInventoryForPicker(this.search, (k, size) => this.purchases.fetchInventory(k, size));
  }

  async selectProduct(product: CatalogProduct): Promise<void> {
    this.setState({ ...this.state, selectedProduct: product, boxesPerCase: undefined });
    try {
      const detail = await withTimeout(this.products.fetchProduct(product.id), DETAIL_TIMEOUT_MS);
      if (!this.disposed && this.state.selectedProduct?.id === product.id)
        this.setState({ ...this.state, boxesPerCase: detail.boxes_per_case });
    } catch {
      // Without the detail the card keeps "箱规加载中…".
    }
  }

  /** Back to the search; price, unit and quantity stay for the next product. */
  clearSelectedProduct(): void {
    this.setState({ ...this.state, selectedProduct: undefined, boxesPerCase: undefined });
  }

  /** A fresh form without filters; the results and the stock stay until the next search. */
  reset(): void {
    this.#keyword = '';
    this.search.setEdition(undefined);
    this.search.setPackageKind(undefined);
    this.setState(INITIAL);
  }

  /**
   * Checks and sends the batch. Answers the notice to show, "done" after a booked batch, or
   * nothing while one is on its way.
   */
  async confirm(): Promise<InboundNotice | 'done' | undefined> {
    const s = this.state;
    if (s.isSubmitting || s.selectedProduct === undefined) return undefined;
    const price = s.unitPriceText.trim();
    if (price === '' || !/^\d+(\.\d*)?$/.test(price)) return 'badPrice';
    if (!(s.quantity > 0)) return 'badQuantity';
    const body: NewPurchase = {
      productId: s.selectedProduct.id,
      quantity: String(s.quantity),
      unitCost: s.unitPriceText,
      purchasedAt: chinaIsoNow(this.clock()),
      inputUnit: s.unit,
      inputQuantity: String(s.quantity),
    };
    this.setState({ ...s, isSubmitting: true });
    try {
      await this.purchases.createPurchase(body);
      return 'done';
    } catch {
      return 'failed';
    } finally {
      if (!this.disposed) this.setState({ ...this.state, isSubmitting: false });
    }
  }

  override dispose(): void {
    clearTimeout(this.#timer);
    this.search.dispose();
    super.dispose();
  }
}

export const inboundFormProvider = provider(() => new InboundFormController(), { name: 'inboundForm' });
