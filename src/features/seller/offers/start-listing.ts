import type { SellerApplication } from '../../../data/seller/seller-status';

export const RESTING_LISTING_TEXT = '店铺暂停营业中，恢复营业后才能发布新商品';
/** The back-end's own words for a closed shop's new listing. */
export const CLOSED_LISTING_TEXT = '店铺已关闭，恢复营业后才能发布新商品';
export const CERT_RENEWAL_PATH = '/seller/cert-renewal';
export const OFFER_CREATE_PATH = '/offers/create';

export interface ListingGateDeps {
  mounted(): boolean;
  refreshStatus(): Promise<void>;
  /** The status held: null without an application (404). */
  status(): SellerApplication | null;
  /** The status holder's error key after the refresh, if any. */
  statusErrorKey(): string | null;
  /** The listing-blocked notice with the credit score. */
  showBlockedNotice(score: number | undefined): Promise<unknown>;
  showInfo(text: string): void;
  /** The status error with a retry; true when the user asked to retry. */
  showStatusError(errorKey: string): Promise<boolean>;
  /** "证件已到期": true when the user chose "去续期". */
  askCertRenewal(): Promise<boolean>;
  open(location: string): void;
  /** Where the flow opens once the shop may list; the publish page unless told. */
  readonly target?: string;
}

/**
 * The gate in front of the publish page: refreshes the seller status and opens the listing
 * flow only when the shop may list; otherwise says why. An unknown status (the refresh failed
 * and none is held) opens nothing.
 */
export async function startListing(d: ListingGateDeps): Promise<void> {
  await d.refreshStatus();
  if (!d.mounted()) return;
  const s = d.status();
  if (s?.shopFrozen === true || s?.disposalListingBlocked === true) {
    await d.showBlockedNotice(s.creditScore);
    return;
  }
  if (s?.restStatus === 'resting') {
    d.showInfo(s.shopClosed === true ? CLOSED_LISTING_TEXT : RESTING_LISTING_TEXT);
    return;
  }
  if (s === null) {
    const errorKey = d.statusErrorKey();
    if (errorKey !== null) {
      if ((await d.showStatusError(errorKey)) && d.mounted()) await startListing(d);
      return;
    }
    d.open(d.target ?? OFFER_CREATE_PATH);
    return;
  }
  if (s.certNewListingBlocked) {
    if ((await d.askCertRenewal()) && d.mounted()) d.open(CERT_RENEWAL_PATH);
    return;
  }
  d.open(d.target ?? OFFER_CREATE_PATH);
}

/** The publish action under the seller screens' other name. */
export const openPublishOffer = startListing;
