import { isAxiosError } from 'axios';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { bumpScopes, DataScope, Notifier, provider } from '../../core/state';
import { asJsonObject, readBoolOr, readIntOr, readText, readTextOr } from '../../core/json/read';
import { onUserScopeReset } from '../session/session';
import { signedInUserIdProvider } from '../activity/signed-in-user';

/** The caller's shop application, from "/seller/status". */
export interface SellerApplication {
  readonly status: string;
  readonly companyName?: string;
  readonly legalPersonName?: string;
  readonly shopName?: string;
  readonly location?: string;
  readonly locationLabel?: string;
  readonly businessLicenseUrl?: string;
  readonly bankName?: string;
  readonly bankCardNoLast4?: string;
  readonly certDaysUntilExpiry?: number;
  readonly certNewListingBlocked: boolean;
  readonly certGraceDelisted: boolean;
  /** While the shop is paused: the ISO-8601 instant it reopens. */
  readonly restUntil?: string;
}

export function readSellerApplication(json: unknown): SellerApplication {
  const o = asJsonObject(json, 'seller status');
  return {
    status: readText(o, 'status'),
    companyName: readTextOr(o, 'company_name'),
    legalPersonName: readTextOr(o, 'legal_person_name'),
    shopName: readTextOr(o, 'shop_name'),
    location: readTextOr(o, 'location'),
    locationLabel: readTextOr(o, 'location_label'),
    businessLicenseUrl: readTextOr(o, 'business_license_url'),
    bankName: readTextOr(o, 'bank_name'),
    bankCardNoLast4: readTextOr(o, 'bank_card_no_last4'),
    certDaysUntilExpiry: readIntOr(o, 'cert_days_until_expiry'),
    certNewListingBlocked: readBoolOr(o, 'cert_new_listing_blocked', false),
    certGraceDelisted: readBoolOr(o, 'cert_grace_delisted', false),
    restUntil: readTextOr(o, 'rest_until'),
  };
}

/** GET "/seller/status"; null when the caller has no application (a null reply, or a 404). */
export async function fetchSellerStatus(api: ApiClient = apiClient()): Promise<SellerApplication | null> {
  try {
    const data = (await api.getJson('/seller/status')).data;
    return data === null ? null : readSellerApplication(data);
  } catch (e) {
    if (isAxiosError(e) && e.response?.status === 404) return null;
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
  /** "sellerStatusQueryFailed" after a failed load. */
  readonly errorKey: string | null;
}

export class SellerStatusNotifier extends Notifier<SellerStatusState> {
  constructor(
    private readonly fetch: () => Promise<SellerApplication | null> = () => fetchSellerStatus(),
    private readonly postRest: (restUntil: string) => Promise<SellerApplication> = (t) => postShopRest(t),
    private readonly postReopen: () => Promise<ShopReopenReply> = () => postShopReopen(),
  ) {
    super({ loading: false, application: null, errorKey: null });
  }

  /**
   * Pauses the shop until `restUntil` (ISO-8601): keeps the shown status while loading, stores the
   * reply's status; a failure leaves "sellerSubmitFailed" and is thrown on.
   */
  async pauseShop(restUntil: string): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    try {
      const application = await this.postRest(restUntil);
      bumpScopes([DataScope.sellerProfile, DataScope.offers]);
      if (current()) this.setState({ loading: false, application, errorKey: null });
    } catch (failure) {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerSubmitFailed' });
      throw failure;
    }
  }

  /**
   * Reopens a paused shop: stores the reply's status (the shown one when the reply has none); a
   * failure leaves "sellerSubmitFailed" and is thrown on.
   */
  async reopenShop(): Promise<ShopReopenReply> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    try {
      const reply = await this.postReopen();
      bumpScopes([DataScope.sellerProfile, DataScope.offers]);
      if (current()) {
        this.setState({
          loading: false,
          application: reply.application ?? this.state.application,
          errorKey: null,
        });
      }
      return reply;
    } catch (failure) {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerSubmitFailed' });
      throw failure;
    }
  }

  /** Loads again, keeping the shown application meanwhile; a superseded answer is dropped. */
  async refreshSellerStatus(): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    try {
      const application = await this.fetch();
      if (current()) this.setState({ loading: false, application, errorKey: null });
    } catch {
      if (current()) this.setState({ ...this.state, loading: false, errorKey: 'sellerStatusQueryFailed' });
    }
  }
}

export const sellerStatusProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    ref.onDispose(onUserScopeReset(() => ref.invalidateSelf()));
    return new SellerStatusNotifier();
  },
  { keepAlive: true, name: 'sellerStatus' },
);
