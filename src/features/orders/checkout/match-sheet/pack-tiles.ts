import { type AppLocalizations, textFor } from '../../../../core/l10n';
import { packagingText, type PackagingCounts } from '../product/product-checkout-rules';
import { lowestPriceOf, offeredPackKinds, type MatchOffer } from './match-rules';
import type { MatchSheetController } from './match-sheet-controller';
import { fenOrZero, formatFenShort } from '../../../../core/money';
import { knownPackKind } from '../../../../../shared/pack-kind';

/** The pack kinds with at least one offer, in the fixed order. */
export const availableSpecs = offeredPackKinds;

/** The lowest "unit_price" of the pack kind's offers; none without one. */
export const lowestSpecPrice = (offers: readonly MatchOffer[], key: string): number | undefined =>
  lowestPriceOf(offers, key);

/** "¥89.50 起" / "¥89.50 from", or "—" without an offer. */
export function specTilePrice(l10n: AppLocalizations, price: number | undefined): string {
  return price === undefined ? '—' : `¥${formatFenShort(fenOrZero(price))} ${textFor(l10n, '起', 'from')}`;
}

/** The pack kind's name; a case carries its pack figures in full-width brackets: 原箱 （6箱/套）. */
export function specTileLabel(
  l10n: AppLocalizations,
  key: string,
  name: string,
  counts: PackagingCounts | undefined,
): string {
  if (knownPackKind(key) !== 'case' || counts === undefined) return name;
  const pack = packagingText(l10n, counts);
  return pack === undefined ? name : `${name} （${pack}）`;
}

/** A tap on a tile: another pack kind clamps the quantity, hides the hint and quotes after 400 ms; the selected one does nothing. */
export function selectSpec(sheet: MatchSheetController, key: string): void {
  sheet.setPackKind(key);
}

/** A new delivery address from the sheet's address row: quoted at once. */
export function onDeliveryAddressChanged(
  sheet: MatchSheetController,
  address: Parameters<MatchSheetController['setAddress']>[0],
): void {
  sheet.setAddress(address);
}
