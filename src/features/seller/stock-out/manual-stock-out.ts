import { boxesPerUnit } from '../../../../shared/pack-kind';
import { parseDecimal } from '../../../core/json/read';
import { failureText } from '../../../data/frame/failure';
import type { ManualStockOut } from '../../../data/seller/seller-repositories';
import type { InventoryDetail, InventoryItem, StockOutResult } from '../../../data/seller/seller-records';
import { withTimeout, type PurchaseProductSearch } from '../../catalogue';
import type { StockUnit } from '../states/seller-states';
import { type TextPair } from '../../../core/l10n';

/** The bilingual notices of the quick stock-out. */
export const STOCK_OUT_TEXTS: Readonly<Record<'badPrice' | 'overStock' | 'failed', TextPair>> = {
  badPrice: ['请输入有效的出库单价', 'Please enter a valid unit price'],
  overStock: ['出库数量超出可出库库存', 'Quantity exceeds available stock'],
  failed: ['出库失败: ', 'Stock-out failed: '],
};

export type StockOutNotice = keyof typeof STOCK_OUT_TEXTS;

/** The quick stock-out page as its confirm action sees it. */
export interface QuickStockOutPage {
  mounted(): boolean;
  readonly productId: string;
  readonly detail: InventoryDetail;
  readonly unit: StockUnit;
  readonly quantity: number;
  readonly unitPriceText: string;
  setBusy(busy: boolean): void;
  /** An error notice; `detail` follows the text of "failed". */
  notify(notice: StockOutNotice, detail?: string): void;
  /** The page's own step after a booked stock-out. */
  succeeded(result: StockOutResult): void;
}

/**
 * Checks the price and the quantity before anything is sent, then books the stock-out. A failure
 * is told and leaves the page open for another try.
 */
export async function confirmManualStockOut(
  page: QuickStockOutPage,
  submit: (s: ManualStockOut) => Promise<StockOutResult>,
): Promise<void> {
  const price = page.unitPriceText.trim();
  if (price === '' || parseDecimal(price) === undefined) return page.notify('badPrice');
  const available = parseDecimal(page.detail.availableStock.trim()) ?? 0;
  // Boxes against boxes: a quantity in cases counts its boxes, as the back-end does.
  const boxes = page.quantity * boxesPerUnit(page.unit, page.detail.boxesPerCase);
  if (page.quantity < 1 || boxes > available) return page.notify('overStock');
  page.setBusy(true);
  try {
    const result = await submit({
      productId: page.productId,
      inputUnit: page.unit,
      inputQuantity: String(page.quantity),
      unitPrice: price,
    });
    if (page.mounted()) page.succeeded(result);
  } catch (failure) {
    if (page.mounted()) page.notify('failed', failureText(failure));
  } finally {
    if (page.mounted()) page.setBusy(false);
  }
}

export const PICKER_STOCK_PAGE_SIZE = 50;
export const PICKER_STOCK_TIMEOUT_MS = 8_000;

/** Gives the purchase form's product search the seller's first fifty stock rows; any failure leaves it without. */
export async function loadInventoryForPicker(
  search: Pick<PurchaseProductSearch, 'setStock'>,
  fetchInventory: (
    keyword: undefined,
    pageSize: number,
  ) => Promise<{ readonly items: readonly InventoryItem[] }>,
  timeoutMs = PICKER_STOCK_TIMEOUT_MS,
): Promise<void> {
  try {
    const page = await withTimeout(fetchInventory(undefined, PICKER_STOCK_PAGE_SIZE), timeoutMs);
    search.setStock(page.items);
  } catch {
    // Without stock figures the search still works.
  }
}
