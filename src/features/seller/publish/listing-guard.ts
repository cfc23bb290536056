import type { CreditMeasure, SellerCreditOverview } from '../../../data/seller/credit-overview';
import type { ShipFromAddress } from '../../../data/addresses/ship-from';
import type { SellerApplication } from '../../../data/seller/seller-status';

/** The offer publish page as its start sees it. */
export interface PublishPageHost {
  mounted(): boolean;
  /** Closes the publish page. */
  close(): void;
  /** The product the page was opened with, and the value opened with it. */
  readonly initialProductId?: string;
  readonly initialExtra?: string;
  selectInitialProduct(productId: string, extra: string | undefined): void;
  takeShipFromList(items: readonly ShipFromAddress[]): void;
}

export interface ListingBlockedNotice {
  readonly score: number | undefined;
  /** The credit measure in force, when the overview could be read. */
  readonly disposal: CreditMeasure | undefined;
}

export interface ListingGuardDeps {
  refreshStatus(): Promise<void>;
  status(): SellerApplication | null;
  fetchCreditOverview(): Promise<SellerCreditOverview>;
  /** The dialog "当前处置中，暂无法发布商品"; resolves once it is closed. */
  showBlockedDialog(notice: ListingBlockedNotice): Promise<unknown>;
  /** Loads the ship-from list unless it is loaded or loading, and gives it. */
  ensureShipFrom(): Promise<readonly ShipFromAddress[]>;
}

/** Tells why listing is paused, with the credit overview's score and disposal when it can be read. */
export async function showListingBlockedNotice(
  page: Pick<PublishPageHost, 'mounted'>,
  score: number | undefined,
  deps: Pick<ListingGuardDeps, 'fetchCreditOverview' | 'showBlockedDialog'>,
): Promise<void> {
  let notice: ListingBlockedNotice = { score, disposal: undefined };
  try {
    const overview = await deps.fetchCreditOverview();
    notice = { score: overview.score, disposal: overview.activeMeasure };
  } catch {
    // The notice works without the overview.
  }
  if (page.mounted()) await deps.showBlockedDialog(notice);
}

/** True when the page must not go on: gone, or the shop is frozen or its listings are blocked (closed then). */
export async function guardListingPublish(page: PublishPageHost, deps: ListingGuardDeps): Promise<boolean> {
  await deps.refreshStatus();
  if (!page.mounted()) return true;
  const s = deps.status();
  if (s?.shopFrozen !== true && s?.disposalListingBlocked !== true) return false;
  await showListingBlockedNotice(page, s.creditScore, deps);
  page.close();
  return true;
}

/** The publish page's start: the guard, the product it was opened with, then the ship-from list. */
export async function startOfferForm(page: PublishPageHost, deps: ListingGuardDeps): Promise<void> {
  if (page.mounted() && (await guardListingPublish(page, deps))) return;
  if (page.initialProductId !== undefined)
    page.selectInitialProduct(page.initialProductId, page.initialExtra);
  const items = await deps.ensureShipFrom();
  if (page.mounted()) page.takeShipFromList(items);
}

/** A form with a ship-from field. */
export interface ShipFromForm {
  mounted(): boolean;
  /** The selected address id, else the one the form was opened with. */
  selectedShipFromId(): string | undefined;
  select(address: ShipFromAddress): void;
}

/** Lets the seller pick the ship-from address, reloading the list after the picker (it may have been edited). */
export async function pickShipFromAddress(
  form: ShipFromForm,
  showPicker: (currentId: string | undefined) => Promise<ShipFromAddress | undefined>,
  reloadList: () => Promise<void>,
): Promise<void> {
  const chosen = await showPicker(form.selectedShipFromId());
  if (!form.mounted()) return;
  void reloadList();
  if (chosen !== undefined) form.select(chosen);
}
