/*
 * Declares closed sets of named members, with `plainEnumeration` for bare names and `enumeration`
 * for names with fields such as labels, bounds or wire texts. Sets that are parsed are wrapped in
 * `withWire`, which takes a function giving a member's wire text and the name of the member to use
 * when nothing matches, or undefined when such text should give no member. Two functions then work
 * on this data: one writes a price band's text from its bounds, the other picks the actions for an
 * offer status. Some enumerations are built from one shared table, so an edit to that table
 * reaches both of its users.
 */
import { formatPriceWhole, formatYuanWhole } from '../../core/money';
import { enumeration, plainEnumeration, snakeWire, withWire } from '../enumeration';

/*
 * The app's small closed enumerations that no record module owns. Members are
 * listed in their fixed order; `parse` reads the back-end's text where the
 * back-end sends one.
 */

const byName = (m: { readonly name: string }) => m.name;
/**
 * A member whose `wire` is undefined has no text of its own. `rule` in `NoticeType` is such a
 * member: the text "rule" leads to it through the fallback, just as an unknown text does.
 */
const byWire = (m: { readonly wire?: string }) => m.wire;

// Orders, payment and delivery

export const PaymentDispatchKind = plainEnumeration('PaymentDispatchKind', [
  'syncSuccess',
  'pendingExternal',
  'cancelled',
  'mockCancelled',
  'failed',
]);
export const WechatMiniLaunchError = plainEnumeration('WechatMiniLaunchError', [
  'notInstalled',
  'unsupportedPlatform',
  'failed',
]);
export const PaidOrderPhase = plainEnumeration('PaidOrderPhase', ['waiting', 'cooling', 'overdue']);
/**
 * Shares `cooling` and `overdue` with `PaidOrderPhase` but calls its first phase `counting`
 * instead of `waiting`, so names cannot be carried over from one to the other.
 */
export const _ShipPhase = plainEnumeration('_ShipPhase', ['counting', 'cooling', 'overdue']);
/**
 * The wire text is the member's own name, so renaming a member changes what `parse` accepts. With
 * no fallback, an unlisted stage gives undefined and the caller has to handle that.
 */
export const SfRouteStage = withWire(
  enumeration('SfRouteStage', {
    booked: { zh: '待揽收', en: 'Awaiting pickup' },
    collected: { zh: '运输中', en: 'In transit' },
    delivered: { zh: '待签收', en: 'To sign' },
    cancelled: { zh: '寄件已取消', en: 'Shipment cancelled' },
    returned: { zh: '已退回寄件人', en: 'Returned to sender' },
  }),
  byName,
  undefined,
);
/**
 * `receipt` carries no labels, so code that shows a source must cope with a member without text.
 * An unlisted source such as "seller" gives undefined.
 */
export const TradeEvidenceSource = withWire(
  enumeration('TradeEvidenceSource', {
    shipment: { zh: '商家发货凭证', en: 'Shipment evidence' },
    receipt: {},
  }),
  byName,
  undefined,
);
export const SellerOrderTab = plainEnumeration('SellerOrderTab', ['pending', 'shipping', 'done', 'dispute']);
export const ConfirmReceiveChoice = plainEnumeration('ConfirmReceiveChoice', [
  'goVerify',
  'skipAndConfirm',
  'confirm',
  'back',
]);
export const GuardPhase = plainEnumeration('GuardPhase', ['pending', 'active', 'done']);
export const _ActionVariant = plainEnumeration('_ActionVariant', [
  'primary',
  'neutral',
  'sellerShip',
  'sellerRegister',
  'buyerVerify',
]);
export const _InlineTone = plainEnumeration('_InlineTone', ['orange', 'muted', 'solid']);
export const AddressCardForm = plainEnumeration('AddressCardForm', ['plain', 'inline', 'pinned']);
export const RecognizeField = plainEnumeration('RecognizeField', ['name', 'phone', 'region', 'detail']);
export const RecognizeNotice = plainEnumeration('RecognizeNotice', ['full', 'partial', 'detailCleared']);
export const ProductSpecVariant = plainEnumeration('ProductSpecVariant', ['card', 'detail', 'orderList']);
export const UnboxVideoPromptChoice = plainEnumeration('UnboxVideoPromptChoice', ['record', 'upload']);
export const RestockDialogMode = plainEnumeration('RestockDialogMode', ['legacy', 'manage', 'success']);
export const RestockDialogResult = plainEnumeration('RestockDialogResult', ['selectSpec', 'cancelled']);
export const StateTone = plainEnumeration('StateTone', ['todo', 'wait', 'done', 'fact']);

// Invoices and coupons

export const InvoiceRequestStatus = withWire(
  plainEnumeration('InvoiceRequestStatus', ['requested', 'issued', 'declined', 'cancelled', 'reissued']),
  byName,
  'requested',
);
/**
 * The wire texts are plain fields here, as the enumeration is not wrapped in `withWire`. A member
 * can be renamed without touching the text in `wire`.
 */
export const InvoiceReissueReason = enumeration('InvoiceReissueReason', {
  wrongTaxNo: { wire: 'wrong_tax_no' },
  partialRefund: { wire: 'partial_refund' },
  other: { wire: 'other' },
});
export const CouponCardVariant = plainEnumeration('CouponCardVariant', ['list', 'sheet']);
export const CouponCardTone = plainEnumeration('CouponCardTone', ['live', 'unusable', 'terminal']);
export const CouponChoiceMode = plainEnumeration('CouponChoiceMode', ['unset', 'none', 'selected']);
/**
 * Labels exist in `zh` alone; these members have no `en` field.
 */
export const CouponExpiryAction = enumeration('CouponExpiryAction', {
  withoutCoupon: { zh: '不用券，继续下单' },
  reselect: { zh: '重新选券' },
});
export const CouponSelectorVariant = plainEnumeration('CouponSelectorVariant', ['card', 'row']);
/**
 * `snakeWire` derives the wire text from the camel-case name: `expiredNotReturned` is read from
 * "expired_not_returned". A new member therefore needs a name whose snake form is exactly the text
 * the back-end sends.
 */
export const AsCouponReturnKind = withWire(
  plainEnumeration('AsCouponReturnKind', ['returned', 'expiredNotReturned', 'notReturnedPartial', 'pending']),
  snakeWire,
  undefined,
);

// After-sale and support

export const AsStepState = plainEnumeration('AsStepState', ['done', 'current', 'todo']);
/**
 * An unknown side gives undefined; it is not counted as buyer or seller.
 */
export const SupportSide = withWire(plainEnumeration('SupportSide', ['buyer', 'seller']), byName, undefined);
export const SupportRecordTagTone = plainEnumeration('SupportRecordTagTone', ['neutral', 'intervene']);

// Catalogue, discovery and the home shelf

const shelfSorts = {
  latest: { productSort: 'newest', zh: '最新上架', en: 'Newest' },
  priceAsc: { productSort: 'priceAsc', zh: '价格从低到高', en: 'Price low to high' },
  priceDesc: { productSort: 'priceDesc', zh: '价格从高到低', en: 'Price high to low' },
} as const;
/**
 * Home and category sorting are built from the same table, so a new sort or a changed label
 * reaches both. Note that `productSort` is not always the member's name: `latest` carries
 * "newest", while the two price sorts repeat their names.
 */
export const HomeSort = enumeration('HomeSort', shelfSorts);
export const CatSort = enumeration('CatSort', shelfSorts);
export const HomeShelfPanel = plainEnumeration('HomeShelfPanel', ['sort', 'window', 'price', 'address']);
export const CatPanel = plainEnumeration('CatPanel', ['sort', 'window', 'price', 'address']);

/**
 * An undefined bound means the band is open on that side. Neighbouring bands share their edge:
 * 1000 is both the `max` of `under1k` and the `min` of `from1kTo3k`, so whether a price of exactly
 * 1000 belongs to one or the other is up to the code that applies the bounds.
 */
const bands = {
  under1k: { min: undefined, max: 1000 },
  from1kTo3k: { min: 1000, max: 3000 },
  from3kTo6k: { min: 3000, max: 6000 },
  over6k: { min: 6000, max: undefined },
} as const;
/**
 * The bounds come from `bands`, but the labels are written out by hand and without digit grouping.
 * Changing a bound means changing `zh` and `en` here as well, or the label and the filter drift
 * apart.
 */
export const HomePriceBand = enumeration('HomePriceBand', {
  under1k: { ...bands.under1k, zh: '¥1000以下', en: 'Under ¥1000' },
  from1kTo3k: { ...bands.from1kTo3k, zh: '¥1000 - ¥3000', en: '¥1000 - ¥3000' },
  from3kTo6k: { ...bands.from3kTo6k, zh: '¥3000 - ¥6000', en: '¥3000 - ¥6000' },
  over6k: { ...bands.over6k, zh: '¥6000以上', en: 'Over ¥6000' },
});
/**
 * Takes the bounds without labels; `catPriceBandText` writes the text from them, so a changed
 * bound shows up in the text without further edits.
 */
export const CatPriceBand = enumeration('CatPriceBand', bands);

/** The text of a category price band, built from its bounds. */
export function catPriceBandText(
  band: { readonly min: number | undefined; readonly max: number | undefined },
  chinese: boolean,
): string {
  // Open at the bottom: `under1k` becomes "¥1,000 以下" or "Under ¥1,000". Testing `max` as well
  // narrows its type, so the formatter is handed a number.
  if (band.min === undefined && band.max !== undefined)
    return chinese ? `¥${formatYuanWhole(band.max)} 以下` : `Under ¥${formatYuanWhole(band.max)}`;
  // Open at the top: `over6k`, with `min` 6000, becomes "¥6,000 以上" or "Over ¥6,000".
  if (band.max === undefined && band.min !== undefined)
    return chinese ? `¥${formatYuanWhole(band.min)} 以上` : `Over ¥${formatYuanWhole(band.min)}`;
  // Both bounds are set for the two middle bands, and their text is the same in either language.
  // `formatPriceWhole` supplies the yuan sign and `formatYuanWhole` does not, so 1000 and 3000
  // give "¥1,000 - 3,000". The zeros satisfy the types and would show only for a band with neither
  // bound, which `bands` does not contain.
  return `${formatPriceWhole(band.min ?? 0)} - ${formatYuanWhole(band.max ?? 0)}`;
}

/**
 * The wire texts begin with a digit while the members are called `h3` and so on, hence the
 * matching through `wire`. Unlisted text such as "48h", or no text, gives `h24`, the slowest tier,
 * so an unknown value is not shown as faster than it may be.
 */
export const FastShipBadgeTier = withWire(
  enumeration('FastShipBadgeTier', {
    h3: { wire: '3h' },
    h6: { wire: '6h' },
    h12: { wire: '12h' },
    h24: { wire: '24h' },
  }),
  byWire,
  'h24',
);
/**
 * These members carry labels only. The query texts such as "badge_asc" belong to a type of the
 * same name in `src/data/fast-ship/fast-ship.ts`, so check which of the two an import refers to.
 */
export const FastShipSort = enumeration('FastShipSort', {
  badgeAsc: { zh: '履约速度（默认）', en: 'Ship speed (default)' },
  priceAsc: { zh: '价格 低→高', en: 'Price low → high' },
  priceDesc: { zh: '价格 高→低', en: 'Price high → low' },
});
/**
 * The label of `badgeAsc` itself says that it is the default, so choosing another member here also
 * calls for new labels. "badge_asc" likewise comes first in `FAST_SHIP_SORTS`.
 */
export const FAST_SHIP_DEFAULT_SORT = FastShipSort.badgeAsc;
export const PriceAlertManageResult = plainEnumeration('PriceAlertManageResult', ['modify', 'cancel']);
export const RestockIntentAction = plainEnumeration('RestockIntentAction', ['subscribe', 'viewNotification']);
export const PmEmptyVariant = plainEnumeration('PmEmptyVariant', ['active', 'search']);
export const CoPriceSize = plainEnumeration('CoPriceSize', ['hero', 'main', 'list']);

// Market data

export const RankingType = plainEnumeration('RankingType', [
  'heat',
  'gainers',
  'losers',
  'lowPosition',
  'anomaly',
  'turnover',
  'liquidity',
]);
/**
 * A hand-picked subset with its own order; a member added to `RankingType` does not join it by
 * itself.
 */
export const HOME_RANKING_TYPES = [RankingType.heat, RankingType.gainers, RankingType.losers] as const;
export const RankPeriod = enumeration('RankPeriod', {
  day: { days: 1 },
  week: { days: 7 },
  month: { days: 30 },
  quarter: { days: 90 },
});
/**
 * The same four spans as `RankPeriod`, held as text: `week` is "7d" here and the number 7 there.
 */
export const IndexPeriod = enumeration('IndexPeriod', {
  day: { window: '1d' },
  week: { window: '7d' },
  month: { window: '30d' },
  quarter: { window: '90d' },
});
/**
 * `day` has no day count, unlike `RankPeriod.day`, which has 1. Code that reads `days` must treat
 * undefined as a case of its own and not as zero days.
 */
export const CatIndexPeriod = enumeration('CatIndexPeriod', {
  day: { days: undefined },
  week: { days: 7 },
  month: { days: 30 },
  quarter: { days: 90 },
});
export const ProductChartTab = plainEnumeration('ProductChartTab', [
  'price',
  'valuation',
  'liquidity',
  'depth',
  'risk',
]);
export const HomeLineStyle = plainEnumeration('HomeLineStyle', ['solid', 'dashed', 'dotted']);
export const MarketingSectionBackground = plainEnumeration('MarketingSectionBackground', [
  'white',
  'soft',
  'reverse',
]);

// Box verification and capture

const poorlyLit = { zh: '箱体光线不足', en: 'The box is poorly lit' } as const;
/**
 * `lowLight` and `lowContrast` are separate members that share one label object, so they read the
 * same to the user, and listing both at once would repeat the sentence.
 */
export const RegQualityWarning = enumeration('RegQualityWarning', {
  tooFar: { zh: '请靠近箱体', en: 'Move closer to the box' },
  possibleBlur: { zh: '照片可能不够清晰', en: 'The photo may be blurry' },
  lowLight: poorlyLit,
  lowContrast: poorlyLit,
  possibleOverexposure: { zh: '箱体反光较强', en: 'Strong glare on the box' },
});
export const RegisterStatus = plainEnumeration('RegisterStatus', [
  'idle',
  'processing',
  'registered',
  'failed',
]);
export const SessionStatus = plainEnumeration('SessionStatus', [
  'idle',
  'starting',
  'running',
  'closing',
  'closed',
  'error',
]);
export const ForceUnlockHintKind = plainEnumeration('ForceUnlockHintKind', [
  'lowLight',
  'blur',
  'constraint',
  'generic',
]);
export const CaptureGuidanceState = plainEnumeration('CaptureGuidanceState', [
  'composing',
  'aimBarcode',
  'tooDark',
  'tooBright',
  'blur',
  'holdReady',
  'unlockedReason',
]);
/**
 * The tests fix these positions: `textureStripe` 0, `barcodeWide` 1, `barcodeNarrow` 2. Add a new
 * name at the end to leave the existing indexes alone.
 */
export const _FrameAspect = plainEnumeration('_FrameAspect', [
  'textureStripe',
  'barcodeWide',
  'barcodeNarrow',
]);
/**
 * `as const` keeps the literal names in the type. Without it the array would widen to `string[]`,
 * and the compiler would no longer know which corners exist.
 */
const corners = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;
export const _Corner = plainEnumeration('_Corner', corners);
export const _SealCorner = plainEnumeration('_SealCorner', corners);
export const RiskTier = plainEnumeration('RiskTier', ['low', 'mid', 'high']);
export const UploadBoxState = enumeration('UploadBoxState', {
  awaitShot: { zh: '待拍摄', en: 'To capture' },
  uploading: { zh: '上传中', en: 'Uploading' },
  awaitVerify: { zh: '待核验', en: 'To verify' },
});
export const _TrackState = plainEnumeration('_TrackState', [
  'idle',
  'verifying',
  'formatError',
  'notFound',
  'unavailable',
]);
/**
 * One list feeds both enumerations below, so a state added for one also appears in the other and
 * has to make sense there.
 */
const videoStates = ['recording', 'uploading', 'uploaded', 'failed'] as const;
export const ReceiveVideoStatus = plainEnumeration('ReceiveVideoStatus', videoStates);
export const VideoState = plainEnumeration('VideoState', videoStates);
/**
 * Matching goes through `wire`, so `gallery` spells out its text even though it equals the name;
 * for `liveCamera` the two differ.
 */
export const UnboxVideoSource = withWire(
  enumeration('UnboxVideoSource', { liveCamera: { wire: 'live_camera' }, gallery: { wire: 'gallery' } }),
  byWire,
  undefined,
);
export const PushPermissionState = plainEnumeration('PushPermissionState', [
  'granted',
  'deniable',
  'permanentlyDenied',
]);

// Seller workspace

export const CorporateVerificationPhase = plainEnumeration('CorporateVerificationPhase', [
  'notRequired',
  'pending',
  'checking',
  'verified',
  'incomplete',
  'mismatch',
]);
export const OnboardingSubmissionResult = plainEnumeration('OnboardingSubmissionResult', [
  'accepted',
  'pending',
  'stale',
  'retryAvailable',
  'recoveryUnavailable',
]);
export const _CertSection = plainEnumeration('_CertSection', ['license', 'legalId']);
export const _CertState = plainEnumeration('_CertState', ['valid', 'expiring', 'expired']);
export const _StockFilter = plainEnumeration('_StockFilter', ['all', 'sufficient', 'low', 'out']);
/**
 * `low` and `out` are also names in `_StockFilter`, which holds no labels. There is no chip for
 * `sufficient`.
 */
export const _ChipKind = enumeration('_ChipKind', {
  low: { zh: '售罄中', en: 'Low' },
  out: { zh: '已售罄', en: 'Out' },
});
export const _ShippingMode = enumeration('_ShippingMode', {
  free: { zh: '包邮', en: 'Free shipping' },
  buyerFixed: { zh: '买家承担固定运费', en: 'Buyer pays fixed fee' },
});
export const OfferCardAction = plainEnumeration('OfferCardAction', ['edit', 'toggle', 'delete']);

/** The actions a seller's offer card offers for the offer's status. */
export function offerCardActions(status: string): readonly (typeof OfferCardAction)['edit'][] {
  // These two statuses are the only ones that offer `toggle`. The array is built anew on each
  // call, so compare results by content and not by identity.
  if (status === 'active' || status === 'inactive')
    return [OfferCardAction.edit, OfferCardAction.toggle, OfferCardAction.delete];
  if (status === 'rejected') return [OfferCardAction.edit, OfferCardAction.delete];
  // Everything else ends here: "pending", but also a status this code does not know. The
  // comparisons are exact, so "ACTIVE" would get delete alone too.
  return [OfferCardAction.delete];
}

export const _NodeState = plainEnumeration('_NodeState', ['done', 'current', 'todo']);
/**
 * Plain label objects without names or `parse`. A step is known only by its place in the array, so
 * the order carries the meaning.
 */
export const REVIEW_TIMELINE_NODES = [
  { zh: '已提交', en: 'Submitted' },
  { zh: '平台审核', en: 'Platform review' },
  { zh: '结果通知', en: 'Outcome' },
] as const;

// Content and notices

export const NotifGroup = enumeration('NotifGroup', {
  order: { wire: 'order' },
  aftersale: { wire: 'aftersale' },
  mustRead: { wire: 'required' },
});
export const NotifBadgeTone = plainEnumeration('NotifBadgeTone', ['primary', 'secondary']);
/**
 * Only `overdue` has a fixed label; the other two members carry no text to show.
 */
export const NotifUrgencyKind = enumeration('NotifUrgencyKind', {
  normal: {},
  countdown: {},
  overdue: { zh: '已超时', en: 'Overdue' },
});
/**
 * Texts must match in exact case: "logistics" gives `logistics`, whereas "MAINTENANCE" matches
 * nothing and becomes `rule`.
 */
export const NoticeType = withWire(
  enumeration('NoticeType', {
    rule: { wire: undefined },
    maintenance: { wire: 'maintenance' },
    logistics: { wire: 'logistics' },
  }),
  byWire,
  'rule',
);
export const BoxGuideStatus = plainEnumeration('BoxGuideStatus', [
  'sellerPendingRegister',
  'buyerPendingVerify',
  'completed',
  'skipped',
]);
/**
 * An unknown category such as "blog" is filed under `official`, so callers get a member even for
 * text that is not listed.
 */
export const NewsCategory = withWire(
  plainEnumeration('NewsCategory', ['official', 'player', 'data']),
  byName,
  'official',
);
/**
 * The single style known here; any other text, such as "quote", gives undefined.
 */
export const NewsTextStyle = withWire(plainEnumeration('NewsTextStyle', ['note']), byName, undefined);
/**
 * Unlike `NewsCategory`, there is no fallback: "archived" gives undefined, so an unknown status
 * cannot pass for `published` or another listed stage.
 */
export const NewsStatus = withWire(
  plainEnumeration('NewsStatus', ['draft', 'pending', 'approved', 'rejected', 'published']),
  byName,
  undefined,
);

// Account, platform and shared controls

export const MediaPermissionPurpose = plainEnumeration('MediaPermissionPurpose', [
  'boxCapture',
  'receiptVideo',
  'shipmentVideo',
  'receiveVideo',
  'avatarCamera',
  'avatarGallery',
  'faceVerify',
  'idCardPhoto',
  'productPhoto',
  'evidencePhoto',
  'invoicePhoto',
  'sellerDocument',
  'voiceMessage',
]);
export const SensitiveConsentType = plainEnumeration('SensitiveConsentType', ['bankCard', 'kyc']);
export const AvatarSource = plainEnumeration('AvatarSource', ['camera', 'gallery']);
/**
 * Labels are given for `nameTooShort` and `idCardFormat`; the two empty cases and `idCardChecksum`
 * carry none, so their wording, if shown, has to come from elsewhere.
 */
export const IdCardFieldError = enumeration('IdCardFieldError', {
  nameEmpty: {},
  nameTooShort: {
    zh: '请填写完整姓名（至少 2 个字）',
    en: 'Enter your full name (at least 2 characters)',
  },
  idCardEmpty: {},
  idCardFormat: {
    zh: '身份证号应为 18 位，前 17 位为数字、末位为数字或 X',
    en: 'ID number must be 18 characters: 17 digits plus a digit or X',
  },
  idCardChecksum: {},
});
export const ImagePickReject = plainEnumeration('ImagePickReject', [
  'notAnImage',
  'unsupportedFormat',
  'unreadable',
]);
export const VideoPickReject = plainEnumeration('VideoPickReject', [
  'notAVideo',
  'unsupportedFormat',
  'unreadable',
]);
export const ButtonType = plainEnumeration('ButtonType', ['primary', 'secondary']);
export const Rn2StepState = plainEnumeration('Rn2StepState', ['done', 'current', 'upcoming']);
/**
 * `market` has no label, while the other five members have both languages.
 */
export const _NavIcon = enumeration('_NavIcon', {
  shop: { zh: '岚栖', en: 'Discover' },
  explore: { zh: '探索', en: 'Explore' },
  publish: { zh: '上架', en: 'List' },
  activity: { zh: '动态', en: 'Activity' },
  me: { zh: '我的', en: 'Me' },
  market: {},
});
export const _Step = plainEnumeration('_Step', ['province', 'city', 'district']);
export const _Shot = enumeration('_Shot', {
  front: { zh: '外箱正面', en: 'Case front' },
  code: { zh: '商品码区域', en: 'Code area' },
  inner: { zh: '内部包装', en: 'Inner packaging' },
});
/**
 * Game and language are separate fields, so callers need not take the member's name apart to get
 * them.
 */
export const _Category = enumeration('_Category', {
  pkmSc: { game: 'PKM', language: 'SC' },
  pkmJp: { game: 'PKM', language: 'JP' },
});

// Enumerations whose owning features add members of their own

export const CompareItemStatus = plainEnumeration('CompareItemStatus', ['ready']);
export const TrackingState = plainEnumeration('TrackingState', ['empty']);
/**
 * Repeats `all` and `sufficient` from `_StockFilter` and gives them labels; `low` and `out` are in
 * that enumeration and in `_ChipKind`, not here.
 */
export const _StockOutFilter = enumeration('_StockOutFilter', {
  all: { zh: '全部', en: 'All' },
  sufficient: { zh: '充足', en: 'Sufficient' },
});
export const SellerBadgeTone = plainEnumeration('SellerBadgeTone', ['neutral']);
export const DepositRefundAction = plainEnumeration('DepositRefundAction', ['goCloseShop']);
export const ShopSegVariant = plainEnumeration('ShopSegVariant', ['whitePill']);
