import { currentL10n, textFor, type AppLocalizations, countOf } from '../../core/l10n';
import type { FavoriteItem } from './favorite-item';
import type { FavoritesController } from './favorites-state';

/** What the price-alert dialog shows; it answers the entered target price, or nothing. */
export interface PriceAlertDialogArgs {
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly lowestPrice: string | undefined;
  readonly currentThreshold: string | undefined;
}

/** The want-list screen as its handlers need it. */
export interface WishlistScreen {
  mounted(): boolean;
  readonly l10n?: AppLocalizations;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  /** Clears the selection and leaves manage mode. */
  endManageMode(): void;
  openPriceAlertDialog(args: PriceAlertDialogArgs): Promise<string | null | undefined>;
}

/**
 * Removes the selected favourites one after the other (never together), then
 * leaves manage mode and tells how many went and whether any failed.
 */
export async function removeSelectedFavorites(
  controller: Pick<FavoritesController, 'removeFavoriteFor'>,
  selected: Iterable<string>,
  screen: WishlistScreen,
): Promise<void> {
  const ids = [...selected];
  if (ids.length === 0) return;
  let removed = 0;
  for (const id of ids) {
    if (await controller.removeFavoriteFor(id)) removed += 1;
  }
  if (!screen.mounted()) return;
  const l10n = screen.l10n ?? currentL10n();
  screen.endManageMode();
  if (removed > 0) {
    screen.showToast(
      textFor(l10n, `已取消收藏 ${removed} 件商品`, `${countOf(removed, 'item')} unfavorited`),
    );
  }
  if (removed < ids.length) {
    screen.showErrorToast(textFor(l10n, '移出失败，请重试', 'Failed to remove, please try again'));
  }
}

/** Asks a target price for one favourite and sets it as its alert. */
export async function setAlertFromWishlist(
  controller: Pick<FavoritesController, 'setPriceAlertFor'>,
  item: FavoriteItem,
  screen: WishlistScreen,
): Promise<void> {
  const target = await screen.openPriceAlertDialog({
    name: item.productName || item.productId,
    imageUrl: item.imageUrl,
    lowestPrice: item.lowestPrice,
    currentThreshold: item.priceAlertThreshold,
  });
  if (target === null || target === undefined || !screen.mounted()) return;
  const ok = await controller.setPriceAlertFor(item.productId, target);
  if (!ok || !screen.mounted()) return;
  const l10n = screen.l10n ?? currentL10n();
  screen.showToast(
    textFor(
      l10n,
      '已加入我想要 · 降价后将及时通知',
      "Added to My wishlist · we'll notify you promptly on a drop",
    ),
  );
}
