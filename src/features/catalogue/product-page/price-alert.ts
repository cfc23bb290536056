/*
 * Takes the price alert of one product from the tap on its chip to the closing message, and reads
 * the alert's present state from the API. The flow leaves navigation, dialogs and changes to a
 * page object and waits for its answers. The status it reads decides between a new alert and the
 * change or cancel dialog. The page can go away during a wait, so mounted() is asked again before
 * the flow touches it further.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiClient } from '../../../core/net/api-client';
import { path } from '../../../core/net/path';
import { futureFamily } from '../../../core/state';
import { asJsonObject, readBoolOr, readText, readTextOr } from '../../../core/json/read';

export interface PriceAlertStatus {
  readonly priceAlertEnabled: boolean;
  /**
   * Can be undefined or empty while the alert is enabled; isAlertActive counts both as no alert.
   */
  readonly priceAlertThreshold: string | undefined;
}

/** The choice of the manage dialog of an active alert. */
export type PriceAlertManageResult = 'modify' | 'cancel';

export function readPriceAlertStatus(json: unknown): PriceAlertStatus {
  const o = asJsonObject(json, 'price alert');
  // The value is not kept, so a status does not say which product it belongs to; the provider's
  // key does.
  readText(o, 'product_id');
  return {
    priceAlertEnabled: readBoolOr(o, 'price_alert_enabled', false),
    priceAlertThreshold: readTextOr(o, 'price_alert_threshold'),
  };
}

/**
 * Needs both the flag and a threshold: enabled with "1100" is active, enabled without a threshold
 * is not. As a type guard it also lets the flow read the status without a further undefined check.
 */
export const isAlertActive = (s: PriceAlertStatus | undefined): s is PriceAlertStatus =>
  s !== undefined && s.priceAlertEnabled && (s.priceAlertThreshold ?? '') !== '';

/** GET "/favorites/<id>/alert"; any failure gives no status. */
export async function getFavoriteAlert(productId: string): Promise<PriceAlertStatus | undefined> {
  try {
    // The await stands inside the try, so a failed request and a body that cannot be read both end
    // in the catch.
    return readPriceAlertStatus((await apiClient().getJson(path`/favorites/${productId}/alert`)).data);
  } catch {
    // A 404 and a network failure look the same to the caller, and both lead to the new-alert
    // dialog.
    return undefined;
  }
}

/** The alert status of one product; discarded after every change so the next read asks again. */
export const priceAlertStatusProvider = futureFamily<string, PriceAlertStatus | undefined>(
  (_ref, productId) => getFavoriteAlert(productId),
  { name: 'priceAlertStatus' },
);

export interface PriceAlertDialogRequest {
  readonly lowestPriceText: string | undefined;
  readonly imageUrl: string | undefined;
  readonly productName: string;
  /**
   * This and the two texts below are set only when an active alert is changed; a new alert leaves
   * them out.
   */
  readonly initialTarget?: string;
  readonly title?: string;
  readonly confirmLabel?: string;
}

/** What the alert flow needs of the page. */
export interface PriceAlertFlowPage {
  readonly l10n: AppLocalizations;
  signedIn(): boolean;
  mounted(): boolean;
  push(location: string): unknown;
  favoriteIds(): ReadonlySet<string>;
  /**
   * It toggles, so the flow calls it only after favoriteIds has shown that the product is missing.
   */
  toggleFavorite(productId: string): Promise<unknown>;
  readStatus(productId: string): Promise<PriceAlertStatus | undefined>;
  discardStatus(productId: string): void;
  /**
   * null, undefined and an empty text are all taken as a dismissed dialog.
   */
  openAlertDialog(args: PriceAlertDialogRequest): Promise<string | null | undefined>;
  openAlertActions(
    args: PriceAlertDialogRequest & { threshold: string },
  ): Promise<PriceAlertManageResult | undefined>;
  /**
   * false means refused, and leads to the error message instead of the banner.
   */
  setPriceAlert(productId: string, target: string): Promise<boolean>;
  cancelPriceAlert(productId: string): Promise<boolean>;
  showBanner(message: string): void;
  showError(message: string): void;
}

export interface PriceAlertChipData {
  readonly productId: string;
  readonly productName: string;
  readonly imageUrl: string | undefined;
  readonly lowestPriceText: string | undefined;
}

/** The bell chip: sign-in, wish list, then a new alert or the change/cancel of the active one. */
export async function startPriceAlertFlow(page: PriceAlertFlowPage, chip: PriceAlertChipData): Promise<void> {
  // The flow ends here and does not resume by itself after the sign-in.
  if (!page.signedIn()) {
    page.push('/login');
    return;
  }
  const { productId } = chip;
  if (!page.favoriteIds().has(productId)) {
    try {
      await page.toggleFavorite(productId);
    } catch {
      // The alert request below succeeds or fails on its own.
    }
  }
  if (!page.mounted()) return;
  let status: PriceAlertStatus | undefined;
  try {
    status = await page.readStatus(productId);
  } catch {
    // A lookup that rejects is handled like a product without an alert.
    status = undefined;
  }
  if (!page.mounted()) return;
  const t = (zh: string, en: string) => textFor(page.l10n, zh, en);
  const failed = () =>
    page.showError(t('降价提醒操作失败，请稍后重试', "Couldn't update the price alert. Please try again."));
  const base = {
    lowestPriceText: chip.lowestPriceText,
    imageUrl: chip.imageUrl,
    productName: chip.productName,
  };
  // Shared by the new and the changed alert, which differ only in the banner text.
  const save = async (target: string | null | undefined, done: string) => {
    if (!target || !page.mounted()) return;
    const ok = await page.setPriceAlert(productId, target);
    if (!page.mounted()) return;
    if (!ok) return failed();
    // Discarded only once the change has succeeded; after a refusal the cached status is kept.
    page.discardStatus(productId);
    page.showBanner(done);
  };
  if (!isAlertActive(status)) {
    const target = await page.openAlertDialog(base);
    await save(
      target,
      t('已加入我想要 · 降价后将及时通知', "Added to My wishlist · we'll notify you promptly on a drop"),
    );
    return;
  }
  // isAlertActive has already ruled out a missing threshold; the fallback only satisfies the type.
  const threshold = status.priceAlertThreshold ?? '';
  const action = await page.openAlertActions({ ...base, threshold });
  // undefined means the dialog was closed without a choice, so the alert stays as it is.
  if (action === undefined || !page.mounted()) return;
  if (action === 'modify') {
    const target = await page.openAlertDialog({
      ...base,
      initialTarget: threshold,
      title: t('修改降价提醒', 'Edit price alert'),
      confirmLabel: t('保存修改', 'Save changes'),
    });
    await save(target, t('已修改降价提醒', 'Price alert updated'));
    return;
  }
  // Only "cancel" is left at this point, as "modify" returned above.
  const ok = await page.cancelPriceAlert(productId);
  if (!page.mounted()) return;
  if (!ok) return failed();
  page.discardStatus(productId);
  page.showBanner(t('已取消降价提醒', 'Price alert cancelled'));
}
