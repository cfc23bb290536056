import { countOf, type Texts } from '../../../core/l10n';
import { formatYuanWhole } from '../../../core/money';
import { Notifier } from '../../../core/state';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import type { BatchListingResult, BatchOfferInput } from '../../../data/offers';
import { applyAllStockText, type ShipWithinHours } from '../states/seller-states';

/** Photos per product of a batch. */
export const MAX_BATCH_PHOTOS = 3;

/** "在售 3 家 · 最低 ¥1,280", or "暂无在售" without both a live offer and a lowest price. */
export function spuMarketLine(spu: SpuRecord, t: Texts): string {
  const count = spu.active_offer_count ?? 0;
  if (count <= 0 || spu.min_price === undefined) return t('暂无在售', 'Not listed yet');
  const lowest = formatYuanWhole(spu.min_price, true, true);
  return t(`在售 ${count} 家 · 最低 ¥${lowest}`, `${countOf(count, 'seller')} · from ¥${lowest}`);
}

/** A price field keeps digits only, without leading zeros ("007" → "7", "0" → ""). */
export const batchPriceText = (text: string): string => text.replace(/\D/g, '').replace(/^0+/, '');

/** The whole-yuan price a field holds, or none when it holds no price above 0. */
export function batchPriceOf(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The shared stock: no number counts as 0. */
export function batchStockOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The line under the stock field while it holds no stock above 0: nothing can be listed then. */
export const batchStockHint = (stockText: string, t: Texts): string | undefined =>
  batchStockOf(stockText) > 0 ? undefined : t('请填写库存', 'Enter the stock');

/** Where a price would stand against the lowest ask: the line under the price field, or none. */
export function batchPositionLine(
  priceText: string | undefined,
  minPrice: number | undefined,
  t: Texts,
): string | undefined {
  const price = batchPriceOf(priceText);
  if (price === undefined) return t('未填价，本次不会上架', "No price — this one won't be listed");
  if (minPrice === undefined) return undefined;
  const lowest = formatYuanWhole(minPrice, true, true);
  if (price < minPrice)
    return t(
      `低于当前在售最低 ¥${lowest}，上架后排第 1 位`,
      `Below the lowest ask ¥${lowest}; will rank 1st`,
    );
  if (price === minPrice) return t(`与当前在售最低 ¥${lowest} 持平`, `Level with the lowest ask ¥${lowest}`);
  return t(`高于当前在售最低 ¥${lowest}`, `Above the lowest ask ¥${lowest}`);
}

export interface BatchListingState {
  readonly products: readonly SpuRecord[];
  /** Product id → its price field. */
  readonly prices: ReadonlyMap<string, string>;
  /** Product id → the uploaded photo addresses. */
  readonly photos: ReadonlyMap<string, readonly string[]>;
  /** Products with a photo upload under way. */
  readonly uploading: ReadonlySet<string>;
  readonly stockText: string;
  readonly shipWithinHours: ShipWithinHours;
  readonly submitting: boolean;
}

export const isBatchReady = (s: BatchListingState, id: string): boolean =>
  batchPriceOf(s.prices.get(id)) !== undefined && (s.photos.get(id)?.length ?? 0) > 0;

export const readyBatchProducts = (s: BatchListingState): readonly SpuRecord[] =>
  s.products.filter((p) => isBatchReady(s, p.id));

/** "上架 n 件" is enabled with a ready product, a stock above 0 and nothing being sent. */
export const canSubmitBatch = (s: BatchListingState): boolean =>
  !s.submitting && batchStockOf(s.stockText) > 0 && readyBatchProducts(s).length > 0;

/** What a submission ended in; `listed` closes the page. */
export type BatchOutcome =
  | { readonly kind: 'listed'; readonly created: number }
  | { readonly kind: 'partial'; readonly created: number; readonly failed: number }
  | { readonly kind: 'none' };

export function batchOutcomeText(o: BatchOutcome, t: Texts): string {
  switch (o.kind) {
    case 'listed':
      return t(`已上架 ${o.created} 件`, `${countOf(o.created, 'item')} listed`);
    case 'partial':
      return t(`已上架 ${o.created} 件，${o.failed} 件未成功`, `${o.created} listed, ${o.failed} failed`);
    case 'none':
      return t('没有商品上架成功', 'No item was listed');
  }
}

/** One offer of the seller's as the batch page compares them: its id and product. */
export interface OwnOfferRef {
  readonly id: string;
  readonly productId: string;
}

export interface BatchListingDeps {
  createBatch(inputs: readonly BatchOfferInput[]): Promise<BatchListingResult>;
  /** The seller's offers now, to see what a reply left unsaid. */
  fetchMyOffers(): Promise<readonly OwnOfferRef[]>;
  /** One picture from the gallery; null when none was picked. */
  pickPhoto(): Promise<File | null>;
  /** Fits the picture (1920 × 1920, quality 85) and uploads it: its address. */
  upload(file: File): Promise<string>;
  outcome(o: BatchOutcome): void;
  failure(error: unknown): void;
  /** Closes the page with true. */
  close(): void;
}

/** The "填写价格" page: a price and photos per product, stock and promised time for all, one request. */
export class BatchListingController extends Notifier<BatchListingState> {
  constructor(
    products: readonly SpuRecord[],
    private readonly deps: BatchListingDeps,
  ) {
    super({
      products: [...products],
      prices: new Map(products.map((p) => [p.id, ''])),
      photos: new Map(products.map((p) => [p.id, []])),
      uploading: new Set(),
      stockText: '2',
      shipWithinHours: 12,
      submitting: false,
    });
  }

  private patch(next: Partial<BatchListingState>): void {
    this.setState({ ...this.state, ...next });
  }

  /** A price with a fraction ("12.5") is no whole-yuan price: the field keeps what it held, never "125". */
  setPrice(id: string, text: string): void {
    if (/[.,。．]/.test(text)) return;
    this.patch({ prices: new Map(this.state.prices).set(id, batchPriceText(text)) });
  }

  setStockText(text: string): void {
    this.patch({ stockText: applyAllStockText(text) });
  }

  setShipWithinHours(hours: ShipWithinHours): void {
    this.patch({ shipWithinHours: hours });
  }

  /** Only while two or more products are on the page. */
  removeProduct(id: string): void {
    if (this.state.products.length < 2) return;
    this.patch({ products: this.state.products.filter((p) => p.id !== id) });
  }

  async addPhoto(id: string): Promise<void> {
    const s = this.state;
    if (s.submitting || s.uploading.has(id) || (s.photos.get(id)?.length ?? 0) >= MAX_BATCH_PHOTOS) return;
    let file: File | null;
    try {
      file = await this.deps.pickPhoto();
    } catch (error) {
      if (!this.disposed) this.deps.failure(error);
      return;
    }
    if (file === null || this.disposed) return;
    this.patch({ uploading: new Set(this.state.uploading).add(id) });
    let url: string | undefined;
    try {
      url = await this.deps.upload(file);
    } catch (error) {
      if (!this.disposed) this.deps.failure(error);
    }
    if (this.disposed) return;
    const uploading = new Set(this.state.uploading);
    uploading.delete(id);
    const photos = new Map(this.state.photos);
    if (url !== undefined) photos.set(id, [...(photos.get(id) ?? []), url]);
    this.patch({ uploading, photos });
  }

  async submitBatchListing(): Promise<void> {
    const s = this.state;
    const ready = readyBatchProducts(s);
    if (!canSubmitBatch(s)) return;
    this.patch({ submitting: true });
    const stock = batchStockOf(s.stockText);
    const inputs = ready.map<BatchOfferInput>((p) => ({
      productId: p.id,
      unitPrice: batchPriceOf(s.prices.get(p.id))!,
      stock,
      shipWithinHours: s.shipWithinHours,
      images: s.photos.get(p.id) ?? [],
    }));
    // The seller's offers before, so that offers the reply does not name can still be told apart.
    const before = await this.deps.fetchMyOffers().then(
      (list) => new Set(list.map((o) => o.id)),
      () => undefined,
    );
    if (this.disposed) return;
    let result: BatchListingResult;
    try {
      result = await this.deps.createBatch(inputs);
    } catch (error) {
      if (this.disposed) return;
      this.deps.failure(error);
      this.patch({ submitting: false });
      return;
    }
    if (this.disposed) return;
    const readyIds = new Set(ready.map((p) => p.id));
    const created = new Set(
      result.items.filter((i) => i.created && readyIds.has(i.productId)).map((i) => i.productId),
    );
    if (result.createdCount > 0 && result.failedCount === 0 && created.size === readyIds.size) {
      this.deps.outcome({ kind: 'listed', created: result.createdCount });
      this.patch({ submitting: false });
      this.deps.close();
      return;
    }
    // Anything else: reload the seller's offers and drop every ready product now on sale from this batch,
    // so that a second tap never lists a product twice.
    if (before !== undefined) {
      try {
        for (const o of await this.deps.fetchMyOffers())
          if (!before.has(o.id) && readyIds.has(o.productId)) created.add(o.productId);
      } catch {
        // The reply's own list stands.
      }
      if (this.disposed) return;
    }
    this.patch({
      products: this.state.products.filter((p) => !created.has(p.id)),
      submitting: false,
    });
    if (created.size === readyIds.size) {
      this.deps.outcome({ kind: 'listed', created: created.size });
      this.deps.close();
    } else if (created.size > 0) {
      this.deps.outcome({ kind: 'partial', created: created.size, failed: readyIds.size - created.size });
    } else {
      this.deps.outcome({ kind: 'none' });
    }
  }
}
