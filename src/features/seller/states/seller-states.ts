/*
 * Defines what seller and wallet screens start with, and the small rules their controls follow. A
 * definition names the screen, builds its plain values in a factory and, where needed, asks the
 * scope passed to members for controllers such as text fields and scroll positions. Because
 * factories run per created state, two screens do not share a map, set or controller. Screens
 * without values of their own use plainScreenState, and simple lists go through listScreen. The
 * rules are pure functions over values or text: they change nothing, so a screen calls them and
 * stores the outcome itself.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { yuanToFen } from '../../../core/money';
import { videoCaptureValues } from '../../box';
import { pair, type TextPair } from '../../../core/l10n';

export const creditScoreState = plainScreenState('creditScore');
export const sellerDepositState = plainScreenState('sellerDeposit');

export type StockUnit = 'box' | 'case';

export const quickStockOutSheetState = defineScreenState({
  name: 'quickStockOutSheet',
  // Starts at the lowest quantity that canDecreaseQuantity refuses to go below. The cast widens
  // the type to StockUnit, so that "case" can be set later.
  values: () => ({ quantity: 1, unit: 'box' as StockUnit }),
  members: (s) => ({ unitPrice: s.text() }),
});

/** The decrease button is enabled only from 2 upward. */
export const canDecreaseQuantity = (quantity: number): boolean => quantity >= 2;

/** Unit price × quantity in fen; none while the unit price is not an amount. */
export function stockOutTotalFen(unitPriceText: string, quantity: number): number | null {
  // Strictly compared with null below, so a price of 0 fen gives the total 0 and not "no total".
  // For "5.00" and quantity 2 the result is 500 × 2 = 1000. The quantity is not checked here.
  const unit = yuanToFen(unitPriceText);
  return unit === null ? null : unit * quantity;
}

/** Stock filters of the stock lists; "all" is the first chip. */
export type StockFilter = 'all' | (string & {});
/**
 * Shown text only; the value a filter state holds is the string "all".
 */
export const STOCK_FILTER_ALL: TextPair = pair('全部', 'All');

export const stockOutPickerState = defineScreenState({
  name: 'stockOutPicker',
  // The "string & {}" half of StockFilter admits any other filter text while editors still suggest
  // "all".
  values: () => ({ stockFilter: 'all' as StockFilter }),
  members: (s) => ({ search: s.text() }),
});

export const sellerInventoryState = defineScreenState({
  name: 'sellerInventory',
  values: () => ({ stockFilter: 'all' as StockFilter }),
  members: (s) => ({ search: s.text() }),
});

export const publishCenterTabState = plainScreenState('publishCenterTab');

export const spuPickState = defineScreenState({
  name: 'spuPick',
  // Counts pages from 0, whereas sellerOffers starts at 1, so paging arithmetic cannot be copied
  // from one to the other. The selection has a read-only type: a change is made by putting in a
  // new set.
  values: () => ({
    hasMore: true,
    loading: false,
    page: 0,
    count: 0,
    selectedProductIds: new Set<string>() as ReadonlySet<string>,
  }),
  members: (s) => ({ search: s.text(), list: s.scroll() }),
});

export const offerCreateFormState = plainScreenState('offerCreateForm');

export const offerCreateState = defineScreenState({
  name: 'offerCreate',
  values: () => ({}),
  members: (s) => ({ form: s.formKey() }),
});

/**
 * The loaded fields are the baseline that offerEditChanged compares against. When an offer
 * arrives, the current and the loaded pair must be set together, or an untouched form counts as
 * changed. Specification and address have no baseline and take no part in that comparison.
 */
export interface OfferEditValues {
  readonly stockQuantity: number;
  readonly specification: StockUnit;
  readonly shipWithinHours: number;
  readonly shipFromAddressId: string;
  /** The quantity and ship-within time as loaded, so that changes can be told apart. */
  readonly loadedStockQuantity: number;
  readonly loadedShipWithinHours: number;
}

export const offerEditState = defineScreenState({
  name: 'offerEdit',
  // Current and loaded values agree at the start, so a fresh form is unchanged. Raising the stock
  // from 1 to 5 makes it changed, and going back to 1 makes it unchanged again, because values are
  // compared and not edits.
  values: (): OfferEditValues => ({
    stockQuantity: 1,
    specification: 'case',
    shipWithinHours: 48,
    shipFromAddressId: '',
    loadedStockQuantity: 1,
    loadedShipWithinHours: 48,
  }),
  members: (s) => ({ form: s.formKey(), price: s.text() }),
});

/** Whether the quantity or the ship-within time differ from the loaded offer. */
export const offerEditChanged = (v: OfferEditValues): boolean =>
  v.stockQuantity !== v.loadedStockQuantity || v.shipWithinHours !== v.loadedShipWithinHours;

export type ShippingFeeMode = 'free' | 'buyerFixed';
export const BUYER_FIXED_FEE_LABEL: TextPair = pair('买家承担固定运费', 'Buyer pays fixed fee');

export const personalResaleState = defineScreenState({
  name: 'personalResale',
  values: () => ({ shippingFeeMode: 'free' as ShippingFeeMode, loading: true }),
  members: (s) => {
    // Four text controllers are made: the first becomes the resale price and the other three stay
    // in fields, in order. The assertion on price below is sound because four were asked for.
    const [price, ...fields] = s.texts(4);
    return { form: s.formKey(), resalePrice: price!, fields, imagePicker: s.imagePicker() };
  },
});

export const publishChooserState = plainScreenState('publishChooser');

export const resellBoxPickerState = defineScreenState({
  name: 'resellBoxPicker',
  // Loading starts as true so that an empty list can be told apart from a finished load that found
  // nothing. The elements are unknown, so a reader has to narrow them first.
  values: () => ({ loading: true, boxes: [] as readonly unknown[] }),
});

export const inboundSheetState = defineScreenState({
  name: 'inboundSheet',
  values: () => ({}),
  members: (s) => ({ unitPrice: s.text() }),
});

export const inboundProductPickerState = defineScreenState({
  name: 'inboundProductPicker',
  values: () => ({}),
  members: (s) => ({ search: s.text() }),
});

/**
 * Builds a separate definition per name, each with no values and one scroll member called list. A
 * screen that needs values or a search field has to use defineScreenState itself.
 */
const listScreen = (name: string) =>
  defineScreenState({ name, values: () => ({}), members: (s) => ({ list: s.scroll() }) });

export const sellerPurchasesState = listScreen('sellerPurchases');

export const sellerCertRenewalState = defineScreenState({
  name: 'sellerCertRenewal',
  values: () => ({ loading: true }),
});

export const sellerMonthSalesState = plainScreenState('sellerMonthSales');

export const sellerOffersState = defineScreenState({
  name: 'sellerOffers',
  // The list and the counts have read-only types, so further offers are added by replacing the
  // array, not by pushing into it.
  values: () => ({
    page: 1,
    hasMore: true,
    loadingMore: false,
    statusFilter: '',
    keyword: '',
    statusCounts: new Map<string, number>() as ReadonlyMap<string, number>,
    offers: [] as readonly unknown[],
  }),
  members: (s) => ({
    search: s.text(),
  }),
});

export const sellerOnboardingReviewState = plainScreenState('sellerOnboardingReview');
export const shipDetailsState = plainScreenState('shipDetails');
export const shopHomeState = plainScreenState('shopHome');
export const walletBankAccountsState = plainScreenState('walletBankAccounts');

export const bankCardAddSheetState = defineScreenState({
  name: 'bankCardAddSheet',
  // Spells the business choice "company", while walletChangeSettleCard below says "corporate"; a
  // value passed between the two needs converting.
  values: () => ({ accountType: 'personal' as 'personal' | 'company', bank: '中国银行' }),
  members: (s) => ({ fields: s.texts(2) }),
});

export const walletChangeSettleCardState = defineScreenState({
  name: 'walletChangeSettleCard',
  values: () => ({ accountType: 'personal' as 'personal' | 'corporate', rememberedText: '' }),
  // Ten controllers in one array, known by position alone, so inserting or reordering a field
  // means adjusting every index that reads them.
  members: (s) => ({ fields: s.texts(10) }),
});

/**
 * The tuple is the source of the type below it: a filter added here becomes a permitted value of
 * ledgerFilter as well.
 */
export const WALLET_LEDGER_FILTERS = Object.freeze(['all', 'income', 'withdraw', 'frozen'] as const);
export type WalletLedgerFilter = (typeof WALLET_LEDGER_FILTERS)[number];

export const walletState = defineScreenState({
  name: 'wallet',
  values: () => ({ ledgerFilter: 'all' as WalletLedgerFilter }),
  members: (s) => ({ ledger: s.scroll(), field: s.text(), childKey: s.childKey() }),
});

export const walletWithdrawState = defineScreenState({
  name: 'walletWithdraw',
  values: () => ({}),
  members: (s) => ({ amount: s.text() }),
});

export const walletWithdrawalsState = plainScreenState('walletWithdrawals');

export const sellerDashboardState = defineScreenState({
  name: 'sellerDashboard',
  values: () => ({}),
  members: (s) => ({ list: s.scroll(), childKey: s.childKey() }),
});

/**
 * 24 × 60 × 60 × 1000 ms. It measures elapsed time, not calendar days, so over a daylight-saving
 * change the local hour of a range start shifts.
 */
const DAY_MS = 86_400_000;

/**
 * The caller supplies the clock, which makes the range repeatable in tests. Both ends derive from
 * that one moment, so they lie exactly 30 × 24 hours apart, and both are new Date objects:
 * changing the caller's date later does not move them.
 */
export const sellerFinanceState = defineScreenState({
  name: 'sellerFinance',
  /** The last 30 days, both ends taken at creation. */
  values: (now: Date) => ({
    filter: 'all',
    rangeStart: new Date(now.getTime() - 30 * DAY_MS),
    rangeEnd: new Date(now.getTime()),
  }),
});

export const sellerStatsState = plainScreenState('sellerStats');
export const sellerStatusState = plainScreenState('sellerStatus');
export const sellerTransactionsState = listScreen('sellerTransactions');

export const shipVideoCaptureState = defineScreenState({
  name: 'shipVideoCapture',
  values: videoCaptureValues,
});

export const sellerValuationState = plainScreenState('sellerValuation');
export const shipFromPickerPanelState = plainScreenState('shipFromPickerPanel');
export const shopStatusPanelState = plainScreenState('shopStatusPanel');

/**
 * Promised ship-within options in hours. 12 is the same-day option: a buyer
 * who pays before 16:00 must see a pickup record by 24:00 that day, later
 * payers within 24 hours.
 */
export const SHIP_WITHIN_OPTIONS = Object.freeze([12, 24, 48] as const);
/**
 * Derived from the tuple as 12, 24 or 48, so list and type cannot drift apart. OfferEditValues
 * keeps its ship-within time as a plain number and is not held to these options.
 */
export type ShipWithinHours = (typeof SHIP_WITHIN_OPTIONS)[number];
export const APPLY_TO_ALL_LABEL: TextPair = pair('套用到全部', 'Apply to all');

export const batchListingPricesState = defineScreenState({
  name: 'batchListingPrices',
  values: () => ({
    shipWithinHours: 12 as ShipWithinHours,
    itemTexts: new Map<string, readonly string[]>() as ReadonlyMap<string, readonly string[]>,
  }),
  // The starting stock "2" already fits applyAllStockText, which this definition does not apply
  // itself. That function strips before it cuts: "1a23" becomes "123" and then "12", while cutting
  // first would leave just "1".
  members: (s) => ({
    /** The stock field of the apply-to-all row: two-digit numbers only. */
    applyAllStock: s.text('2'),
    /** Item id → that item's price field. */
    prices: s.textMap(),
    imagePicker: s.imagePicker(),
  }),
});

/** The stock field of the apply-to-all row keeps digits only, at most two. */
export const applyAllStockText = (text: string): string => text.replace(/\D/g, '').slice(0, 2);

export const batchListingListState = listScreen('batchListingList');

export const unpaidCloseCountdownState = defineScreenState({
  name: 'unpaidCloseCountdown',
  values: () => ({ remainingMs: 0 }),
});

export const sellerShipGateState = plainScreenState('sellerShipGate');
export const accountRiskCreditPanelState = plainScreenState('accountRiskCreditPanel');

export const withdrawSheetState = defineScreenState({
  name: 'withdrawSheet',
  values: () => ({}),
  members: (s) => ({ amount: s.text() }),
});

/** Moving on a page of the seller guide: 300 ms on the cubic (0.42, 0.0, 0.58, 1.0). */
export const SELLER_GUIDE_PAGE_ANIMATION = Object.freeze({
  durationMs: 300,
  curve: [0.42, 0.0, 0.58, 1.0] as const,
});

export const sellerGuideState = defineScreenState({
  name: 'sellerGuide',
  // The page is recorded twice, here and in the page controller, and both start at 0, so they have
  // to move together. sellerGuideNext works on this zero-based index: 0, 1 and 2 lead on, 3
  // finishes.
  values: () => ({ pageIndex: 0 }),
  members: (s) => ({ pages: s.page() }),
});

/** The next action moves on one page while the index is at most 2, and finishes the guide above 2. */
export const sellerGuideNext = (pageIndex: number): 'nextPage' | 'finish' =>
  pageIndex <= 2 ? 'nextPage' : 'finish';

export const bankPickerState = defineScreenState({
  name: 'bankPicker',
  values: () => ({ loading: true, search: '', banks: [] as readonly unknown[] }),
  members: (s) => ({ list: s.scroll() }),
});

export const bankBranchPickerState = plainScreenState('bankBranchPicker');

export const settlementPanelState = defineScreenState({
  name: 'settlementPanel',
  values: () => ({}),
  members: (s) => ({ childKey: s.childKey() }),
});

export const offerProductPickerState = plainScreenState('offerProductPicker');
export const offerNoteEditorState = plainScreenState('offerNoteEditor');
export const shipWithinPanelState = plainScreenState('shipWithinPanel');
export const offerPriceFieldState = plainScreenState('offerPriceField');
export const offerProceedsPanelState = plainScreenState('offerProceedsPanel');
export const shipFromConfirmSheetState = plainScreenState('shipFromConfirmSheet');
export const walletLedgerFilterState = plainScreenState('walletLedgerFilter');
export const bankAccountFormState = plainScreenState('bankAccountForm');
export const sellerOnboardingStepState = plainScreenState('sellerOnboardingStep');
export const sellerOnboardingResultState = plainScreenState('sellerOnboardingResult');

/** The rules count as read once the scroll position comes within 24 px of the end. */
export const RULES_END_SLACK_PX = 24;
export const RULES_READ_TICK: TextPair = pair(
  '我已完整滚动阅读全部规则',
  'I have scrolled through and read all the rules',
);

export const depositRulesSheetState = defineScreenState({
  name: 'depositRulesSheet',
  // Reaching the end and ticking are separate flags: scrolling unlocks the read tick through
  // mayTickRulesRead but does not set it.
  values: () => ({ scrolledToEnd: false, readTick: false, agreeTick: false, submitting: false }),
  members: (s) => ({ rules: s.scroll() }),
});

/**
 * Subtracts the position from the end: 1000 − 976 = 24 counts as reached, 1000 − 975 = 25 does
 * not. Rules short enough not to scroll have an extent of 0 and count at once. The answer holds
 * for the current position and turns false on scrolling back up, so scrolledToEnd is the place to
 * remember it.
 */
export const reachedRulesEnd = (position: {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}): boolean => position.maxScrollExtent - position.pixels <= RULES_END_SLACK_PX;

/** The read tick can be set only after scrolling to the end. */
export const mayTickRulesRead = (v: { readonly scrolledToEnd: boolean }): boolean => v.scrolledToEnd;

/** Confirming is enabled only while both ticks are set and nothing is being submitted. */
export const mayConfirmDepositRules = (v: {
  /**
   * Scrolling is not among the inputs; it takes effect through the condition on setting this tick.
   */
  readonly readTick: boolean;
  readonly agreeTick: boolean;
  /**
   * Keeps a second confirmation from starting while the first is still under way.
   */
  readonly submitting: boolean;
}): boolean => v.readTick && v.agreeTick && !v.submitting;

export const businessPauseSheetState = defineScreenState({
  name: 'businessPauseSheet',
  values: () => ({}),
  members: (s) => ({ changes: s.holder<unknown>(null) }),
});

export const reopenTimeSheetState = plainScreenState('reopenTimeSheet');
export const declareDetailState = plainScreenState('declareDetail');

/** Product categories of a declaration: Pokémon, simplified Chinese ("PKM", "SC") or Japanese ("PKM", "JP"). */
export type DeclareCategory = 'pkmSc' | 'pkmJp';

export const declareProductState = defineScreenState({
  name: 'declareProduct',
  // Holds the choices and uploads, while typed text lives in the members below. Both collections
  // are created afresh per state and typed read-only, so an upload is recorded by storing a new
  // map; a slot without an entry in uploadedKeys has no uploaded key.
  values: () => ({
    category: 'pkmSc' as DeclareCategory,
    /** Photo slot → uploaded key. */
    uploadedKeys: new Map<string, string>() as ReadonlyMap<string, string>,
    slots: new Set<string>() as ReadonlySet<string>,
  }),
  members: (s) => ({
    seriesName: s.text(),
    seriesCode: s.text(),
    extra: s.text(),
    imagePicker: s.imagePicker(),
  }),
});
