import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { fenOf, fenOrZero, formatPrice } from '../../../core/money';
import { type DepositMovement, type DepositSummary } from '../../../data/deposit';
import { DEPOSIT_KIND_FILTERS } from './deposit-state';

/** The figures of a summary the deposit screen computes with, all in fen. */
export function depositFigures(s: DepositSummary) {
  const paid = fenOrZero(s.depositAmount);
  const required = fenOrZero(s.depositRequired);
  const listingHold = fenOrZero(s.listingHoldAmount);
  const listingExposure = fenOrZero(s.listingExposureAmount);
  const penaltyArrears = fenOrZero(s.forfeitTopupShortfall);
  return {
    paid,
    required,
    topUpDue: Math.max(0, required - paid),
    availableNow: fenOrZero(s.availableAmount),
    listingHold,
    listingExposure,
    hasListingHold: s.listingHoldCount > 0 && listingExposure > 0 && listingHold > 0,
    penaltyArrears,
    hasPenaltyArrears: penaltyArrears > 0,
    isInsufficient: s.depositStatus === 'insufficient',
    isUnpaid: s.depositStatus === 'unpaid',
    isFrozen: s.depositStatus === 'frozen',
  };
}

/** The held-for-listings lines of a top-up confirmation. */
export interface ListingHoldBreakdown {
  readonly title: string;
  readonly ratioText: string | undefined;
  readonly hold: string;
  readonly availableLabel: string;
  readonly available: string;
  readonly topUpLabel: string;
  readonly topUp: string;
}

/** Present only for an insufficient deposit with a listing hold. */
export function listingHoldBreakdown(
  s: DepositSummary | undefined,
  l10n: AppLocalizations,
): ListingHoldBreakdown | undefined {
  if (s === undefined) return undefined;
  const f = depositFigures(s);
  if (!f.isInsufficient || !f.hasListingHold) return undefined;
  const ratio = s.holdRatioPercent;
  return {
    title: textFor(l10n, '在架挂单需占用', 'Listing hold required'),
    ratioText:
      ratio === undefined ? undefined : textFor(l10n, `货款的 ${ratio}%`, `${ratio}% of goods value`),
    hold: formatPrice(f.listingHold),
    availableLabel: textFor(l10n, '当前可用', 'Available now'),
    available: formatPrice(Math.abs(f.availableNow)),
    topUpLabel: textFor(l10n, '需补缴', 'To top up'),
    topUp: formatPrice(f.topUpDue),
  };
}

/** A top-up amount of the route, as fen: only a positive amount with at most two decimals counts. */
export function requestedTopUpFen(topUp: number | undefined): number | undefined {
  if (topUp === undefined || !Number.isFinite(topUp) || topUp <= 0) return undefined;
  const fen = fenOf(topUp);
  return fen !== null && fen > 0 && fen / 100 === topUp ? fen : undefined;
}

/** How a movement kind reads on its row. */
interface KindLook {
  readonly zh: string;
  readonly en: string;
  readonly statusZh: string;
  readonly statusEn: string;
  readonly credit: boolean;
}

const KIND_LOOKS: Readonly<Record<string, KindLook>> = {
  CONTRIBUTION_CONFIRMED: {
    zh: '保证金缴纳',
    en: 'Deposit payment',
    statusZh: '已缴纳',
    statusEn: 'Paid',
    credit: true,
  },
  DEDUCTION_CONFIRMED: {
    zh: '违约金扣减',
    en: 'Violation deduction',
    statusZh: '已扣减',
    statusEn: 'Deducted',
    credit: false,
  },
  DEDUCTION_REVERSED: {
    zh: '扣减撤销',
    en: 'Deduction reversal',
    statusZh: '已撤销',
    statusEn: 'Reversed',
    credit: true,
  },
  RETURN_CONFIRMED: {
    zh: '保证金退还',
    en: 'Deposit refund',
    statusZh: '已退还',
    statusEn: 'Refunded',
    credit: false,
  },
};

const lookOf = (kind: string): KindLook | undefined =>
  Object.prototype.hasOwnProperty.call(KIND_LOOKS, kind) ? KIND_LOOKS[kind] : undefined;

export function depositEntryTitle(kind: string, l10n: AppLocalizations): string {
  const look = lookOf(kind);
  return look === undefined ? kind : textFor(l10n, look.zh, look.en);
}

/** The status word of a kind; none for a kind outside the table. */
export function depositEntryStatus(kind: string, l10n: AppLocalizations): string | undefined {
  const look = lookOf(kind);
  return look === undefined ? undefined : textFor(l10n, look.statusZh, look.statusEn);
}

/** Contributions and reversals add to the deposit; everything else, unknown kinds too, takes away. */
export const isDepositCredit = (kind: string): boolean => lookOf(kind)?.credit ?? false;

/** The row's amount: the kind's sign, then the amount's magnitude. */
export function movementAmountText(m: DepositMovement): string {
  return `${isDepositCredit(m.kind) ? '+' : '-'}${formatPrice(Math.abs(fenOrZero(m.amount)))}`;
}

/** The time line of a row in China time; empty without a time. */
export function movementTimeText(m: DepositMovement, l10n: AppLocalizations): string {
  if (m.occurredAt === undefined) return '';
  if (m.kind === 'CONTRIBUTION_CONFIRMED') {
    return textFor(l10n, '缴纳时间：', 'Paid at: ') + formatChinaTime(m.occurredAt, 'yyyy-MM-dd HH:mm');
  }
  return formatChinaTime(m.occurredAt, 'MM-dd HH:mm');
}

/** "2026-03" as "2026年3月" / "3/2026"; a month that is not a number reads as 1. */
export function monthLabel(month: string, l10n: AppLocalizations): string {
  const year = month.length >= 7 ? month.slice(0, 4) : month;
  const digits = month.length >= 7 ? month.slice(5, 7) : '';
  const n = /^\d+$/.test(digits) ? Number(digits) : 1;
  return textFor(l10n, `${year}年${n}月`, `${n}/${year}`);
}

/** The label of a kind filter. */
export function depositKindLabel(kind: string, l10n: AppLocalizations): string {
  const filter = DEPOSIT_KIND_FILTERS.find((f) => f.kind === kind) ?? DEPOSIT_KIND_FILTERS[0]!;
  return textFor(l10n, filter.zh, filter.en);
}
