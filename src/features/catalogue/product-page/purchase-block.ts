/*
 * Opens the match sheet over the offers it is given and turns the selection made there into a
 * purchase choice. The selection itself is handed on with the amount, because the checkout step
 * builds its arguments from it.
 */
import type { AppLocalizations } from '../../../core/l10n';
import { parseDecimal } from '../../../core/json/read';
import type { UserAddress } from '../../../data/addresses/user-address';
import { openMatchSheet } from '../../orders';
import type { PurchaseChoice, PurchaseSheetArgs } from '../product-detail';
import { packageKindLabel } from './product-page-rules';

/** The buy-now sheet over the buyable offers; its selection is the purchase choice. */
export async function showPurchaseBlock(
  args: PurchaseSheetArgs,
  l10n: AppLocalizations,
  address: UserAddress | undefined,
): Promise<PurchaseChoice | undefined> {
  const selection = await openMatchSheet({
    productId: args.productId,
    address,
    offers: args.offers,
    packKind: args.packKind,
    title: args.title,
    imageUrl: args.product.image_url,
    packKindLabel: (kind) => packageKindLabel(l10n, kind),
    packCounts: {
      boxesPerCase: args.product.boxes_per_case,
      casesPerPair: args.product.cases_per_pair,
      casesPerSet: args.product.cases_per_set,
      midBoxesPerCase: args.product.mid_boxes_per_case,
      smallBoxesPerCase: args.product.small_boxes_per_case,
      specKind: args.product.spec_kind,
    },
  });
  // No selection means no choice, so the caller gets undefined rather than an empty purchase.
  if (selection === undefined) return undefined;
  // The subtotal stands in only when the quote has no total. With neither, or when parsing yields
  // nothing, the amount becomes 0, so 0 can also mean an unknown price.
  const total = selection.quote.total ?? selection.quote.subtotal;
  return {
    quantity: selection.quantity,
    amount: (total === undefined ? undefined : parseDecimal(total)) ?? 0,
    delivery: selection.address,
    selection,
  };
}
