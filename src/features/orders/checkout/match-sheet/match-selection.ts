import { textFor, type AppLocalizations } from '../../../../core/l10n';
import type { UserAddress } from '../../../../data/addresses/user-address';
import type { DualCta, MatchQuote } from '../../../../data/cart/match-quote';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';
import type { MatchSheetState } from './match-sheet-controller';
import {
  fastestEtaLabel,
  lowestEtaLabel,
  matchCouponSavingFen,
  priceAfterCoupons,
  shippingIncludedNote,
} from './match-texts';

/** The analytics event of a plan button. */
export const PLAN_TAP_EVENT = 'DD01_C08_tap';

export type MatchPlan = 'fastest' | 'lowest';

/** `unset`: the buyer never confirmed a choice (any coupons were picked automatically). */
export type CouponSelectionState = 'unset' | 'none' | 'selected';

export interface CouponSelection {
  readonly state: CouponSelectionState;
  readonly coupons: readonly CouponEligibility[];
}

/** What the sheet answers when the buyer goes on. */
export interface MatchSelection {
  readonly packageKind: string;
  readonly quantity: number;
  readonly quote: MatchQuote;
  readonly plan: MatchPlan | undefined;
  /** The plan button's arrival label before its fallback title; none without a plan. */
  readonly arrivalLabel: string | undefined;
  readonly address: UserAddress | undefined;
  readonly coupons: CouponSelection;
}

export function couponSelectionOf(
  state: Pick<MatchSheetState, 'couponsTouched' | 'chosenCoupons'>,
): CouponSelection {
  const coupons = [...state.chosenCoupons];
  if (!state.couponsTouched) return { state: 'unset', coupons };
  return { state: coupons.length === 0 ? 'none' : 'selected', coupons };
}

export function matchSelectionOf(
  state: MatchSheetState,
  quote: MatchQuote,
  plan?: { readonly plan: MatchPlan; readonly label: string | undefined },
): MatchSelection {
  return {
    packageKind: state.packKind,
    quantity: state.quantity,
    quote,
    plan: plan?.plan,
    arrivalLabel: plan?.label,
    address: state.address,
    coupons: couponSelectionOf(state),
  };
}

/** A quote exists, none is loading, the last did not fail, and it is available. */
export function quoteReady(state: MatchSheetState): boolean {
  return state.quote !== undefined && !state.quoteLoading && !state.quoteFailed && state.quote.available;
}

/** The saving of the chosen coupons for the current quote, in fen. */
export function sheetSavingFen(state: MatchSheetState): number {
  return matchCouponSavingFen(state.chosenCoupons, state.quote?.subtotal);
}

export interface PlanView {
  readonly title: string;
  /** "¥" and the amount after coupons. */
  readonly price: string;
  /** The arrival label as computed, before the title stands in for it. */
  readonly label: string | undefined;
  readonly shownLabel: string;
  readonly shippingNote: string | undefined;
  readonly cutoffNote: string | undefined;
}

export function fastestPlanView(
  l10n: AppLocalizations,
  dual: DualCta,
  nextDayOpen: boolean,
  savingFen: number,
): PlanView {
  const title = textFor(l10n, '最快到手', 'Fastest');
  const nextDay = dual.fastestIsNextDay && nextDayOpen;
  const label = nextDay ? textFor(l10n, '次日达', 'Next-day') : fastestEtaLabel(l10n, dual.fastestEtaRange);
  return {
    title,
    price: `¥${priceAfterCoupons(dual.fastestTotal ?? dual.fastestSubtotal, savingFen)}`,
    label,
    shownLabel: label ?? title,
    shippingNote: shippingIncludedNote(l10n, dual.fastestShipping),
    cutoffNote: nextDay ? textFor(l10n, '16:00 前付款', 'Pay before 16:00') : undefined,
  };
}

export function lowestPlanView(
  l10n: AppLocalizations,
  quote: MatchQuote,
  dual: DualCta,
  savingFen: number,
): PlanView {
  const title = textFor(l10n, '最低价', 'Lowest Price');
  const label = lowestEtaLabel(l10n, dual.lowestEtaRange);
  return {
    title,
    price: `¥${priceAfterCoupons(quote.total ?? quote.subtotal, savingFen)}`,
    label,
    shownLabel: label ?? title,
    shippingNote: shippingIncludedNote(l10n, quote.shippingTotal),
    cutoffNote: undefined,
  };
}

/** The seconds of the quote's cancel lock when it holds the buyer back, else undefined. */
export function cancelLockGuard(quote: MatchQuote | undefined): number | undefined {
  const seconds = quote?.cancelLockSeconds;
  return seconds !== undefined && seconds >= 1 ? seconds : undefined;
}

export interface MatchSheetActions {
  /** Shows the frequent-cancel notice and settles when it closes. */
  showCancelLock(seconds: number): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): void;
  close(selection: MatchSelection): void;
}

/** "立即购买": the cancel lock first, then the selection without a plan. */
export async function confirmBuyNow(state: MatchSheetState, actions: MatchSheetActions): Promise<void> {
  const quote = state.quote;
  if (quote === undefined) return;
  const locked = cancelLockGuard(quote);
  if (locked !== undefined) {
    await actions.showCancelLock(locked);
    return;
  }
  actions.close(matchSelectionOf(state, quote));
}

/** A plan button: the cancel lock, the tap event, then the selection with the plan and its label. */
export async function confirmMatchPlan(
  state: MatchSheetState,
  productId: string,
  plan: MatchPlan,
  label: string | undefined,
  actions: MatchSheetActions,
): Promise<void> {
  const quote = state.quote;
  if (quote === undefined) return;
  const locked = cancelLockGuard(quote);
  if (locked !== undefined) {
    await actions.showCancelLock(locked);
    return;
  }
  try {
    actions.logEvent(PLAN_TAP_EVENT, {
      plan: plan === 'fastest' ? 'nextday' : 'economy',
      product_id: productId,
      package_kind: state.packKind,
      quantity: state.quantity,
    });
  } catch {
    // Analytics never stops the purchase.
  }
  actions.close(matchSelectionOf(state, quote, { plan, label }));
}
