/*
 * Declares the opening state of the order screens, sheets, panels and banners, one definition
 * each. The values function returns the plain data a screen starts with, and the members function
 * asks its argument for helper objects such as text fields, form keys, scroll controllers and
 * image pickers. Both are functions, so each call builds fresh sets, maps and arrays instead of
 * sharing one between instances. An instance made with create() exposes values and members, and
 * dispose() releases what the members hold. Pieces that need neither are declared by name alone
 * through plainScreenState.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { pair, type TextPair } from '../../../core/l10n';

/**
 * Also the key type of the icon table below, so a channel added here does not compile until it has
 * an icon.
 */
export type PaymentChannel = 'alipay' | 'wechat';
export type InvoiceType = 'normal' | 'special';

/** Icons of the payment methods of the order detail's action bar. */
export const PAYMENT_METHOD_ICONS: Readonly<Record<PaymentChannel, string>> = Object.freeze({
  alipay: 'assets/payment/alipay.png',
  wechat: 'assets/payment/wechat_pay.png',
});

/** Photos a review, a reply or an evidence form accepts. */
export const MAX_PHOTOS = 9;

export const addressesState = plainScreenState('addresses');

export const cartCheckoutState = defineScreenState({
  name: 'cartCheckout',
  // The cast types the field as the whole union rather than by its opening value, so that it can
  // later hold "wechat".
  values: () => ({ paymentChannel: 'alipay' as PaymentChannel }),
  // The map starts empty and text controllers are added under a key while the screen is in use;
  // dispose releases those too and clears the map.
  members: (s) => ({ fields: s.textMap() }),
});

export const cartState = defineScreenState({
  name: 'cart',
  // Typed as a read-only set, so a changed selection has to be a new set; adding to the existing
  // one does not compile.
  values: () => ({ selectedCartItemIds: new Set<string>() as ReadonlySet<string> }),
});

export const invoiceTitleEditState = defineScreenState({
  name: 'invoiceTitleEdit',
  values: () => ({ titleType: 'personal' as 'personal' | 'company' }),
  // The six text fields are requested by count, not by name as in the pickup address sheet.
  members: (s) => ({ form: s.formKey(), fields: s.texts(6) }),
});

export const invoiceTitlesState = plainScreenState('invoiceTitles');

export const orderAddressChangeSheetState = defineScreenState({
  name: 'orderAddressChangeSheet',
  values: () => ({ province: '', city: '', district: '' }),
  members: (s) => ({ form: s.formKey() }),
});

export const orderDetailActionsState = defineScreenState({
  name: 'orderDetailActions',
  values: () => ({ paymentMethod: 'alipay' as PaymentChannel }),
});

export const orderDetailItemListState = plainScreenState('orderDetailItemList');
export const orderSellerTasksState = plainScreenState('orderSellerTasks');
export const orderDetailState = plainScreenState('orderDetail');

export const invoiceApplyState = defineScreenState({
  name: 'invoiceApply',
  values: () => ({ invoiceType: 'normal' as InvoiceType }),
  members: (s) => ({ field: s.text() }),
});

/**
 * Intersecting string with {} stops the union from collapsing into plain string, so editors still
 * suggest "wrongTaxNo" while any other text is accepted. Code that branches on the reason
 * therefore needs a default case.
 */
export type ReissueReason = 'wrongTaxNo' | (string & {});

export const invoiceReissueState = defineScreenState({
  name: 'invoiceReissue',
  values: () => ({ invoiceType: 'normal' as InvoiceType, reason: 'wrongTaxNo' as ReissueReason }),
  members: (s) => ({ note: s.text() }),
});

/**
 * Same shape as invoiceApplyState but a separate definition, so the invoice type chosen in one is
 * not carried into the other.
 */
export const checkoutInvoicePanelState = defineScreenState({
  name: 'checkoutInvoicePanel',
  values: () => ({ invoiceType: 'normal' as InvoiceType }),
  members: (s) => ({ field: s.text() }),
});

export const checkoutConfirmState = defineScreenState({
  name: 'checkoutConfirm',
  values: () => ({ paymentChannel: 'alipay' as PaymentChannel }),
});

export const returnSelectState = defineScreenState({
  name: 'returnSelect',
  // Loading starts as true, so that the first render cannot be taken for a finished load without
  // results.
  values: () => ({ loading: true, selectedBoxIds: new Set<string>() as ReadonlySet<string> }),
  members: (s) => ({ reason: s.text() }),
});

export const sellerFillAddressSheetState = plainScreenState('sellerFillAddressSheet');

export const sellerInvoiceDetailState = defineScreenState({
  name: 'sellerInvoiceDetail',
  values: () => ({ loading: true }),
  members: (s) => ({ declineReason: s.text(), fields: s.texts(3) }),
});

/** A decline of a VAT special invoice needs a reason of at least 10 characters. */
export function declineReasonAccepted(reason: string, invoiceType: InvoiceType): boolean {
  // The length test applies only to "special"; any other type passes at once, even with an empty
  // reason. Trimming comes first, so padding does not count: ten spaces have length 0 and are
  // refused, while "太短了" stays at 3 and is refused as well.
  return invoiceType !== 'special' || reason.trim().length >= 10;
}

export const sellerInvoicePendingState = plainScreenState('sellerInvoicePending');
export const sellerInvoiceRequestListState = plainScreenState('sellerInvoiceRequestList');

export const pickupAddressEditSheetState = defineScreenState({
  name: 'pickupAddressEditSheet',
  values: () => ({ loading: true }),
  // Three separately named text fields beside the form key, so each is reached by name.
  members: (s) => ({ form: s.formKey(), recipient: s.text(), phone: s.text(), street: s.text() }),
});

export const sellerOrderCenterState = plainScreenState('sellerOrderCenter');

export const shipFromAddressEditState = defineScreenState({
  name: 'shipFromAddressEdit',
  /** The field text as last seen, compared on every change. */
  values: () => ({ rememberedText: '' }),
  members: (s) => ({ contactName: s.text(), phone: s.text(), street: s.text(), focus: s.focus() }),
});

export const shipAddressesState = plainScreenState('shipAddresses');
export const checkoutScrollPanelState = defineScreenState({
  name: 'checkoutScrollPanel',
  // There are no values to keep; the full definition is used because plainScreenState is given
  // only a name and the list needs a scroll controller.
  values: () => ({}),
  members: (s) => ({ list: s.scroll() }),
});
export const purchaseAddressPanelState = plainScreenState('purchaseAddressPanel');
export const restockReminderSheetState = plainScreenState('restockReminderSheet');
export const addressFormPanelState = plainScreenState('addressFormPanel');

export const addressEditState = defineScreenState({
  name: 'addressEdit',
  values: () => ({}),
  members: (s) => ({ form: s.formKey() }),
});

/**
 * The order matters, because selectedTab in couponListState is an index into this array: 0 is
 * "可用", 2 is "已过期". Freezing prevents reordering or adding tabs at run time.
 */
export const COUPON_TABS: readonly TextPair[] = Object.freeze([
  pair('可用', 'Available'),
  pair('已使用', 'Used'),
  pair('已过期', 'Expired'),
]);

export const couponListState = defineScreenState({
  name: 'couponList',
  // Each tab has its own list, in the same sequence as COUPON_TABS, so switching tabs need not
  // filter one shared list.
  values: () => ({
    selectedTab: 0,
    loading: true,
    available: [] as readonly unknown[],
    used: [] as readonly unknown[],
    expired: [] as readonly unknown[],
  }),
});

export const logisticsState = defineScreenState({
  name: 'logistics',
  values: () => ({ loading: true }),
});

export const sellerOrderStatusHeaderState = plainScreenState('sellerOrderStatusHeader');
export const sellerOrderShippingPanelState = plainScreenState('sellerOrderShippingPanel');
export const shippingOverdueBannerState = plainScreenState('shippingOverdueBanner');
export const platformCountdownBannerState = plainScreenState('platformCountdownBanner');
export const orderReceiptExportState = plainScreenState('orderReceiptExport');

export const sellerOrderChartState = defineScreenState({
  name: 'sellerOrderChart',
  values: () => ({ pointValues: new Map<number, number>() as ReadonlyMap<number, number> }),
});

export const sellerOrderFormPanelState = defineScreenState({
  name: 'sellerOrderFormPanel',
  values: () => ({}),
  members: (s) => ({ form: s.formKey() }),
});

export const orderDateFilterBarState = plainScreenState('orderDateFilterBar');

/**
 * The 9 is part of the text and not taken from MAX_PHOTOS, so the two have to be changed together.
 */
export const REVIEW_PHOTOS_LABEL = pair('晒图（选填，最多9张）', 'Photos (optional, up to 9)');

export const reviewSubmitState = defineScreenState({
  name: 'reviewSubmit',
  // Picked photos are File objects while uploaded ones are recorded as string keys, in two lists
  // that both start empty. The typed comment is not among the values; it lives in the text member
  // below.
  values: () => ({
    /** Stars, 1 to 5. */
    rating: 5,
    uploadedKeys: [] as readonly string[],
    pickedPhotos: [] as readonly File[],
    submitting: false,
  }),
  members: (s) => ({ comment: s.text(), imagePicker: s.imagePicker() }),
});

export const orderVideoPlayerState = plainScreenState('orderVideoPlayer');
export const smartAddressFillSheetState = defineScreenState({
  name: 'smartAddressFillSheet',
  values: () => ({}),
  members: (s) => ({ input: s.text() }),
});
/**
 * The map starts empty, and a lookup for a field without an entry gives undefined, which differs
 * from an explicit false. Readers have to decide what a missing entry means.
 */
export const smartAddressDiffSheetState = defineScreenState({
  name: 'smartAddressDiffSheet',
  /** Field → whether to use the recognised value. */
  values: () => ({ useRecognised: new Map<string, boolean>() as ReadonlyMap<string, boolean> }),
});
export const regionPickerSheetState = plainScreenState('regionPickerSheet');
export const orderCountdownTextState = plainScreenState('orderCountdownText');

export const couponSelectState = defineScreenState({
  name: 'couponSelect',
  // The selection is kept as ids rather than positions, so reloading or reordering the lists does
  // not shift it to another coupon.
  values: () => ({
    loading: true,
    selectedCouponIds: new Set<string>() as ReadonlySet<string>,
    eligible: [] as readonly unknown[],
    ineligible: [] as readonly unknown[],
  }),
});

export const embeddedWebPageState = plainScreenState('embeddedWebPage');
export const orderCancelSheetState = plainScreenState('orderCancelSheet');
export const receiptConfirmSheetState = plainScreenState('receiptConfirmSheet');
export const couponExpiredSheetState = plainScreenState('couponExpiredSheet');
export const checkoutCouponRowState = plainScreenState('checkoutCouponRow');
export const checkoutRowState = plainScreenState('checkoutRow');
export const shipmentStatusPanelState = plainScreenState('shipmentStatusPanel');
export const unpaidCountdownChipState = plainScreenState('unpaidCountdownChip');
export const shipDeadlineChipState = plainScreenState('shipDeadlineChip');

export const orderDetailBreakdownState = defineScreenState({
  name: 'orderDetailBreakdown',
  values: () => ({}),
  // Three separate calls give three distinct keys. The const assertion fixes the tuple length, so
  // reading a fourth key is a compile error.
  members: (s) => ({ keys: [s.childKey(), s.childKey(), s.childKey()] as const }),
});

export const shipWaitBannerState = plainScreenState('shipWaitBanner');
export const orderCardState = plainScreenState('orderCard');

export const shipWaitTimerState = defineScreenState({
  name: 'shipWaitTimer',
  values: () => ({ waitedMs: 0 }),
});

export const videoUploadProgressState = plainScreenState('videoUploadProgress');
export const payMethodSheetState = plainScreenState('payMethodSheet');

export const purchaseSheetState = defineScreenState({
  name: 'purchaseSheet',
  // Opens at one, so the sheet never starts with an empty purchase.
  values: () => ({ quantity: 1 }),
});

export const invoiceUploadPanelState = defineScreenState({
  name: 'invoiceUploadPanel',
  values: () => ({}),
  members: (s) => ({ imagePicker: s.imagePicker() }),
});

/**
 * The form key is held here and the image picker in invoiceUploadPanelState, so each is created
 * and disposed with its own state.
 */
export const invoiceUploadFormState = defineScreenState({
  name: 'invoiceUploadForm',
  values: () => ({}),
  members: (s) => ({ form: s.formKey() }),
});
