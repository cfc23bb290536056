/*
 * Binds the gate in startListing to a running seller screen. The gate decides which step comes
 * next, while the callbacks given here read the seller status from the container, show the dialogs
 * or toast, and push the chosen route. Nothing is kept between runs, since the status lives in the
 * container's provider.
 */
import { isChinese, textFor, type AppLocalizations } from '../../../core/l10n';
import { lookupKeyedMessage } from '../../../core/l10n/keyed-messages';
import type { Navigator } from '../../../core/navigation';
import type { Container } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { fetchSellerCreditOverview } from '../../../data/seller/credit-overview';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { showListingBlockedNotice } from '../publish/listing-guard';
import { startListing } from './start-listing';

/**
 * `mounted` is a function because the gate asks again after its awaits, when the screen may be
 * gone.
 */
export interface ListingStartContext {
  readonly container: Container;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly l10n: AppLocalizations;
  readonly mounted: () => boolean;
  /** Where the flow opens; the publish page unless told. */
  readonly target?: string;
}

/** "发布挂单" from any seller screen: the listing gate with its notices and dialogs. */
export function startListingFromHub({
  container,
  navigator,
  l10n,
  mounted,
  target,
}: ListingStartContext): Promise<void> {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return startListing({
    mounted,
    refreshStatus: () => container.read(sellerStatusProvider).refreshSellerStatus(),
    // Read at call time, after the refresh has finished; a value taken earlier would let the gate
    // decide on the old status.
    status: () => container.read(sellerStatusProvider).state.application,
    statusErrorKey: () => container.read(sellerStatusProvider).state.errorKey,
    showBlockedNotice: (score) =>
      showListingBlockedNotice({ mounted }, score, {
        fetchCreditOverview: () => fetchSellerCreditOverview(),
        // An undefined score selects the sentence without a number.
        showBlockedDialog: (notice) =>
          showConfirmDialog(
            notice.score === undefined
              ? t('店铺当前不可发布新商品。', 'Your shop cannot list new items now.')
              : isChinese(l10n)
                ? `店铺当前不可发布新商品，信用分 ${notice.score}。`
                : `Your shop cannot list new items now. Credit score ${notice.score}.`,
            t('知道了', 'OK'),
            t('当前处置中，暂无法发布商品', 'Listing is paused'),
            { showCancel: false },
          ),
      }),
    showInfo: (text) => void showToast(text, { type: 'warning' }),
    // A key with no message is shown as it is. Only a result of exactly true makes the gate
    // refresh and decide again.
    showStatusError: async (key) =>
      (await showConfirmDialog(
        lookupKeyedMessage(l10n, key) ?? key,
        t('重试', 'Retry'),
        t('无法确认店铺状态', 'Shop status unknown'),
      )) === true,
    askCertRenewal: async () =>
      (await showConfirmDialog('证件到期后暂不允许发布新商品，请先续期后再发布。', '去续期', '证件已到期', {
        cancelLabel: t('取消', 'Cancel'),
      })) === true,
    // Receives the renewal path after an accepted renewal, whatever `target` says; an undefined
    // `target` falls back to OFFER_CREATE_PATH in the gate.
    open: (location) => void navigator.push(location),
    target,
  });
}
