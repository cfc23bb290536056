/*
 * Supplies the wording of the penalty pages: kind, severity and status labels, the headline, the
 * deduction and the dates. Violation kinds are looked up in a table kept here, while severity,
 * status, order number and appeal rules are the credit feature's own functions under local names.
 * The functions keep no state; the language comes in with the l10n argument, and dates pass
 * through one China-time formatter.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { PenaltyRecord } from '../../../data/credit/penalties';
import {
  hasAppealRecord,
  isAppealWindowClosed,
  severityLabel,
  violationOrderNo,
  violationStatusLabel,
} from '../credit/credit-texts';

/**
 * Checked at compile time only; a number from the server isn't narrowed by this type.
 */
export type ViolationSeverity = 1 | 2 | 3;
/** "appealing", "overturned", "effective", "penalizing". */
export type PenaltyDisplayStatus = string;
/** "pending_admin", "approved", "rejected". */
export type PenaltyAppealStatus = string;
/**
 * A plain string, so kinds the table doesn't know are legal input and end in the fallback label.
 */
export type ViolationKind = string;

/**
 * One pair stands behind several keys, so a change of wording reaches all the overdue variants
 * together.
 */
const LATE = ['超时发货', 'Late shipment'] as const;
const RESHIP = ['补寄逾期', 'Overdue Reship'] as const;

/**
 * Chinese first, English second: violationKindLabel passes the two by position, so a swapped pair
 * would show the wrong language without a type error.
 */
const KINDS: Readonly<Record<string, readonly [string, string]>> = {
  ship_overdue_12: LATE,
  ship_overdue_24: LATE,
  ship_overdue_48: LATE,
  ship_overdue_72: LATE,
  seller_cancel: ['商家取消订单', 'Seller Cancelled Order'],
  desc_mismatch: ['描述严重不符', 'Seriously Not as Described'],
  fake_shipping: ['虚假发货', 'Fake Shipment'],
  reject_aftersale: ['拒绝售后', 'After-sale Refused'],
  offline_trading: ['引导线下交易', 'Off-platform Trading'],
  empty_listing: ['空挂无货', 'Empty Listing'],
  no_pickup_24: ['超时24h无揽收', 'No Pickup Within 24h'],
  shipment_media_noncompliant: ['发货影像留存不合规', 'Non-compliant Shipment Media'],
  wrong_or_short_ship: ['发错货/少发', 'Wrong or Short Shipment'],
  packaging_mismatch: ['外包装严重不符', 'Severe Packaging Mismatch'],
  over_ship: ['商家多发商品', 'Over-shipment by Seller'],
  packaging_transit_damage: ['包装不规范致运输破损', 'Transit Damage from Poor Packaging'],
  evade_via_related_party: ['关联主体规避处罚', 'Evading Penalty via Related Party'],
  payment_slip_overdue: ['缴款单逾期', 'Overdue Payment Slip'],
  unauthorized_intercept: ['擅自拦截/召回', 'Unauthorized Intercept/Recall'],
  malicious_oos: ['恶意缺货', 'Malicious Out-of-stock'],
  wrong_address_ship: ['未按指定地址发货', 'Shipped to Wrong Address'],
  batch_split_ship: ['承诺整批却分批', 'Split Shipment of Committed Batch'],
  reship_overdue: RESHIP,
  reship_overdue_24: RESHIP,
  reship_overdue_48: RESHIP,
  reship_overdue_72: RESHIP,
  listing_source_abnormal: ['上架来源异常', 'Abnormal Listing Source'],
  buyer_pii_leak: ['泄露买家个人信息', 'Buyer Personal Info Leak'],
  fund_abnormal: ['资金异常', 'Fund Anomaly'],
  impersonate_platform: ['冒充平台/客服诈骗', 'Impersonating Platform/Support'],
  counterfeit: ['售假', 'Counterfeit'],
  fake_trading: ['虚假交易', 'Fake trading'],
  market_manipulation: ['炒作行情', 'Market manipulation'],
  malicious_harassment: ['恶意侮辱/骚扰', 'Malicious harassment'],
};

/** The kind of a penalty, compared exactly; anything else is "其他违规". */
export function violationKindLabel(l10n: AppLocalizations, kind: ViolationKind): string {
  // The own-property test is needed because a plain object inherits members. KINDS['toString']
  // would give a function instead of undefined, and the fallback would be missed.
  const pair = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  return pair === undefined ? textFor(l10n, '其他违规', 'Other violation') : textFor(l10n, pair[0], pair[1]);
}

/**
 * These are the same functions as in credit-texts, not copies, so a change there alters the
 * penalty pages as well.
 */
export const violationSeverityLabel = severityLabel;
export const penaltyStatusLabel = violationStatusLabel;
export const penaltyOrderNumber = violationOrderNo;
export const hasAppealActivity = hasAppealRecord;
/** Closed only once the deadline lies strictly before now (an equal instant is still open). */
export const appealWindowClosed = isAppealWindowClosed;

/** "超时发货 · 一般违规". */
export function penaltyHeadline(l10n: AppLocalizations, p: PenaltyRecord): string {
  // Both halves use the same l10n, so the headline can't mix languages.
  return `${violationKindLabel(l10n, p.violationType)} · ${violationSeverityLabel(l10n, p.severityLevel)}`;
}

/** "−3": U+2212 and the absolute value of the deduction. */
export const deductionText = (p: PenaltyRecord): string => `\u2212${Math.abs(p.creditDelta)}`;

// Every penalty time is shown in China time, on every page alike.
export const formatPenaltyDate = (at: Date): string => formatChinaTime(at, 'yyyy-MM-dd');
/**
 * 2025-03-06T18:30Z gives "2025-03-07 02:30": the day moves along with the hour.
 */
export const formatPenaltyMinute = (at: Date): string => formatChinaTime(at, 'yyyy-MM-dd HH:mm');
/**
 * Drops the year, so dates a year apart look alike.
 */
export const formatMonthDay = (at: Date): string => formatChinaTime(at, 'MM-dd');
