import { apiClient, type ApiClient } from '../../core/net/api-client';
import { DataScope, Notifier, provider, watchScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { asJsonObject, readBoolOr, readIntOr, readWholeOr, readText, readTextOr } from '../../core/json/read';
import { failureCodeIs } from './failure-code';
import { readIdOr } from './seller-records';
import { onUserScopeReset, sessionProvider } from '../session/session';
import { signedInUserIdProvider } from '../activity/signed-in-user';

/** The caller's shop application and how the shop stands, from "/seller/status". */
export interface SellerApplication {
  readonly id?: string;
  /** The shop's application number, its merchant number ("SA2026…"). */
  readonly applicationNo?: string;
  readonly status: string;
  readonly rejectReason?: string;
  readonly submittedAt?: string;
  readonly depositStatus?: string;
  readonly companyName?: string;
  readonly legalPersonName?: string;
  readonly shopName?: string;
  readonly location?: string;
  readonly locationLabel?: string;
  readonly businessLicenseUrl?: string;
  readonly bankAccountType?: string;
  readonly bankAccountName?: string;
  readonly bankName?: string;
  readonly bankBranch?: string;
  readonly bankOpenProvince?: string;
  readonly bankOpenCity?: string;
  readonly bankCardNoLast4?: string;
  /** A document's first valid day; with none last, the document is long-term. */
  readonly businessLicenseExpireFrom?: string;
  readonly businessLicenseExpireTo?: string;
  readonly legalIdExpireFrom?: string;
  readonly legalIdExpireTo?: string;
  readonly certDaysUntilExpiry?: number;
  readonly certNewListingBlocked: boolean;
  readonly certGraceDelisted: boolean;
  /** "open" unless the back-end says otherwise ("resting"). */
  readonly restStatus?: string;
  /** While the shop is paused: the ISO-8601 instant it reopens. */
  readonly restUntil?: string;
  /** The seller closed the shop ("退出经营") and has not reopened it; it rests without a date meanwhile. */
  readonly shopClosed?: boolean;
  readonly shopFrozen?: boolean;
  readonly frozenAt?: string;
  readonly creditScore?: number;
  readonly disposalListingBlocked?: boolean;
  readonly disposalReleaseAt?: string;
  readonly disposalTerminated?: boolean;
}

export function readSellerApplication(json: unknown): SellerApplication {
  const o = asJsonObject(json, 'seller status');
  return {
    id: readIdOr(o, 'id'),
    applicationNo: readTextOr(o, 'application_no'),
    status: readText(o, 'status'),
    rejectReason: readTextOr(o, 'reject_reason'),
    submittedAt: readTextOr(o, 'submitted_at'),
    depositStatus: readTextOr(o, 'deposit_status'),
    companyName: readTextOr(o, 'company_name'),
    legalPersonName: readTextOr(o, 'legal_person_name'),
    shopName: readTextOr(o, 'shop_name'),
    location: readTextOr(o, 'location'),
    locationLabel: readTextOr(o, 'location_label'),
    businessLicenseUrl: readTextOr(o, 'business_license_url'),
    bankAccountType: readTextOr(o, 'bank_account_type'),
    bankAccountName: readTextOr(o, 'bank_account_name'),
    bankName: readTextOr(o, 'bank_name'),
    bankBranch: readTextOr(o, 'bank_branch'),
    bankOpenProvince: readTextOr(o, 'bank_open_province'),
    bankOpenCity: readTextOr(o, 'bank_open_city'),
    bankCardNoLast4: readTextOr(o, 'bank_card_no_last4'),
    businessLicenseExpireFrom: readTextOr(o, 'business_license_expire_from'),
    businessLicenseExpireTo: readTextOr(o, 'business_license_expire_to'),
    legalIdExpireFrom: readTextOr(o, 'legal_id_expire_from'),
    legalIdExpireTo: readTextOr(o, 'legal_id_expire_to'),
    certDaysUntilExpiry: readIntOr(o, 'cert_days_until_expiry'),
    certNewListingBlocked: readBoolOr(o, 'cert_new_listing_blocked', false),
    certGraceDelisted: readBoolOr(o, 'cert_grace_delisted', false),
    restStatus: readTextOr(o, 'rest_status', 'open'),
    restUntil: readTextOr(o, 'rest_until'),
    shopClosed: readBoolOr(o, 'shop_closed', false),
    shopFrozen: readBoolOr(o, 'shop_frozen', false),
    frozenAt: readTextOr(o, 'frozen_at'),
    creditScore: readWholeOr(o, 'credit_score'),
    disposalListingBlocked: readBoolOr(o, 'disposal_listing_blocked', false),
    disposalReleaseAt: readTextOr(o, 'disposal_release_at'),
    disposalTerminated: readBoolOr(o, 'disposal_terminated', false),
  };
}

/** The same record under the shop screens' name. */
export type SellerProfile = SellerApplication;
export const readSellerProfile = readSellerApplication;

/** GET "/seller/status"; null when the caller has no application (a null reply, or a 404). */
export async function fetchSellerStatus(api: ApiClient = apiClient()): Promise<SellerApplication | null> {
  try {
    const data = (await api.getJson('/seller/status')).data;
    return data === null ? null : readSellerApplication(data);
  } catch (e) {
    if (failureCodeIs(e, [404])) return null;
    throw e;
  }
}

/** POST "/seller/rest": pauses the shop until the instant; the reply is the caller's status. */
export async function postShopRest(
  restUntil: string,
  api: ApiClient = apiClient(),
): Promise<SellerApplication> {
  return readSellerApplication((await api.postJson('/seller/rest', { rest_until: restUntil })).data);
}

/** The reply of POST "/seller/reopen": the reopened status and the listings the deposit no longer covers. */
export interface ShopReopenReply {
  readonly application: SellerApplication | null;
  readonly skippedInsufficient: number;
}

/** POST "/seller/reopen": ends the shop's pause. */
export async function postShopReopen(api: ApiClient = apiClient()): Promise<ShopReopenReply> {
  const o = asJsonObject((await api.postJson('/seller/reopen', {})).data, 'reopen');
  const seller = o.seller;
  return {
    application: seller === undefined || seller === null ? null : readSellerApplication(seller),
    skippedInsufficient: readIntOr(o, 'skipped_insufficient') ?? 0,
  };
}

export interface SellerStatusState {
  readonly loading: boolean;
  readonly application: SellerApplication | null;
  /** "sellerStatusQueryFailed" after a failed load; "sellerSubmitFailed" after a failed rest or reopen. */
  readonly errorKey: string | null;
  /** A load has finished at least once, with or without success. */
  readonly loaded?: boolean;
}

export class SellerStatusNotifier extends Notifier<SellerStatusState> {
  constructor(
    private readonly fetch: () => Promise<SellerApplication | null> = () => fetchSellerStatus(),
    private readonly postRest: (restUntil: string) => Promise<SellerApplication> = (t) => postShopRest(t),
    private readonly postReopen: () => Promise<ShopReopenReply> = () => postShopReopen(),
  ) {
    super({ loading: false, application: null, errorKey: null, loaded: false });
  }

  /** The load under the shop screens' name. */
  loadSellerProfile(): Promise<void> {
    return this.refreshSellerStatus();
  }

  /**
   * Opens the shop again: stores the reply's status, or loads the status when the reply has
   * none, and gives the reply (its listings left off sale). A failure leaves "sellerSubmitFailed"
   * and is thrown on.
   */
  async reopenShop(): Promise<ShopReopenReply> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, errorKey: null });
    let reply: ShopReopenReply;
    try {
      reply = await markedWrite([DataScope.sellerProfile, DataScope.offers], () => this.postReopen());
    } catch (failure) {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerSubmitFailed' });
      throw failure;
    }
    if (!current()) return reply;
    if (reply.application === null) await this.refreshSellerStatus();
    else this.setState({ loading: false, application: reply.application, errorKey: null, loaded: true });
    return reply;
  }

  /**
   * Pauses the shop until `restUntil` (ISO-8601): keeps the shown status while loading, stores the
   * reply's status; a failure leaves "sellerSubmitFailed" and is thrown on.
   */
  async pauseShop(restUntil: string): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, errorKey: null });
    try {
      const application = await markedWrite([DataScope.sellerProfile, DataScope.offers], () =>
        this.postRest(restUntil),
      );
      if (current()) this.setState({ loading: false, application, errorKey: null, loaded: true });
    } catch (failure) {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerSubmitFailed' });
      throw failure;
    }
  }

  /** Loads again, keeping the shown application meanwhile; a superseded answer is dropped. */
  async refreshSellerStatus(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true, errorKey: null });
    try {
      const application = await this.fetch();
      if (current()) this.setState({ loading: false, application, errorKey: null, loaded: true });
    } catch {
      if (current())
        this.setState({ ...this.state, loading: false, errorKey: 'sellerStatusQueryFailed', loaded: true });
    }
  }
}

/** What the approval follow needs of the session. */
export interface ProfileHolder {
  readonly state: { readonly loggedIn: boolean; readonly user: { readonly isSeller: boolean } | null };
  refreshProfile(): Promise<void>;
}

/**
 * Keeps the profile's seller flag up with the status: the reviewer approves elsewhere, and the
 * screens that choose between the shop and the onboarding read the flag from the profile. A
 * status read that says "approved" while the profile does not say seller reads the profile
 * again (one read at a time). Returns the step that stops following.
 */
export function followSellerApproval(status: SellerStatusNotifier, session: ProfileHolder): () => void {
  let reading = false;
  return status.subscribe(() => {
    const s = status.state;
    if (reading || s.loading || s.application?.status.toLowerCase() !== 'approved') return;
    if (!session.state.loggedIn || session.state.user?.isSeller !== false) return;
    reading = true;
    void session.refreshProfile().finally(() => (reading = false));
  });
}

export const sellerStatusProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    const notifier = new SellerStatusNotifier();
    watchScope(ref, DataScope.sellerProfile, () => void notifier.refreshSellerStatus());
    ref.onDispose(followSellerApproval(notifier, ref.read(sessionProvider)));
    return notifier;
  },
  { keepAlive: true, name: 'sellerStatus' },
);

/** The same app-wide holder under the seller screens' name. */
export const sellerProfileProvider = sellerStatusProvider;

/** The holder under the seller workspace's and the shop screens' names. */
export { SellerStatusNotifier as SellerStatusController, SellerStatusNotifier as SellerProfileNotifier };
