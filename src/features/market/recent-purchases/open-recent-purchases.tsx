import { currentL10n, textFor } from '../../../core/l10n';
import { showSheet } from '../../../core/ui/overlay/overlay-store';

/**
 * Shows the recent purchases of a product ("case" when no kind is given) as a modal sheet; the
 * sheet's code and font load on first use. Resolves once it is closed.
 */
export async function openRecentPurchases(productId: string, packageKind = 'case'): Promise<void> {
  const { RecentPurchasesSheet } = await import('./RecentPurchasesSheet');
  await showSheet<void>(
    (close) => (
      <RecentPurchasesSheet productId={productId} packageKind={packageKind} onClose={() => close()} />
    ),
    { draggable: false, transparent: true, label: textFor(currentL10n(), '最近购买', 'Recent purchases') },
  );
}
