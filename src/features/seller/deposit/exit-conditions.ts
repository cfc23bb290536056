import type { AppLocalizations } from '../../../core/l10n';
import { isJsonObject, type JsonObject } from '../../../core/json/read';
import { formatFen, yuanToFen } from '../../../core/money';

/** One condition the platform checks before the deposit can be returned. */
export interface ExitCondition {
  readonly key: string;
  readonly label: string;
  readonly met: boolean;
  readonly detail: JsonObject | undefined;
  readonly entry: string | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The condition list; none when "exit_conditions" is not a list or holds anything but objects. */
export function parseExitConditions(status: Readonly<Record<string, unknown>>): ExitCondition[] | undefined {
  const list = status.exit_conditions;
  if (!Array.isArray(list)) return undefined;
  if (!list.every(isJsonObject)) return undefined;
  return list.map((o: JsonObject) => ({
    key: text(o.key),
    label: text(o.label),
    met: o.met === true,
    detail: isJsonObject(o.detail) ? o.detail : undefined,
    entry: typeof o.entry === 'string' ? o.entry : undefined,
  }));
}

/** The waiting period and the open after-sales of the summary view. */
export function returnCooldown(status: Readonly<Record<string, unknown>>) {
  const c = isJsonObject(status.cooldown) ? status.cooldown : {};
  return {
    met: c.met === true,
    remainingWorkdays: count(c.remaining_workdays),
    eligibleDate: typeof c.eligible_date === 'string' ? c.eligible_date : undefined,
    openAfterSales: count(status.open_after_sale_count),
  };
}

/** "12.50" for an amount, "-" for anything that is not one; the message puts its own "¥". */
export function outstandingAmountText(value: unknown): string {
  const raw = typeof value === 'number' ? String(value) : text(value);
  const fen = yuanToFen(raw);
  return fen === null ? '-' : formatFen(Math.abs(fen));
}

export function exitConditionLabel(c: ExitCondition, l10n: AppLocalizations): string {
  switch (c.key) {
    case 'deposit_settled':
      return l10n.sellerExitDepositSettled;
    case 'wallet_settled':
      return l10n.sellerExitWalletSettled;
    case 'no_active_orders':
      return l10n.sellerExitNoOrdersInProgress;
    case 'no_open_aftersale':
      return l10n.sellerExitNoOpenAfterSales;
    case 'no_listed_offers':
      return l10n.sellerExitNoListedItems;
    case 'shop_paused':
      return l10n.sellerBusinessPaused;
    default:
      return c.label;
  }
}

/** The line under an unmet condition with a detail object; none for other keys. */
export function exitConditionDetail(c: ExitCondition, l10n: AppLocalizations): string | undefined {
  const d = c.detail;
  if (d === undefined) return undefined;
  switch (c.key) {
    case 'deposit_settled':
    case 'wallet_settled':
      return l10n.sellerExitOutstanding(outstandingAmountText(d.outstanding_amount));
    case 'no_active_orders':
      return l10n.sellerExitOpenOrders(count(d.count));
    case 'no_open_aftersale':
      return l10n.sellerExitOpenAfterSales(count(d.count));
    case 'no_listed_offers':
      return l10n.sellerExitItemsListed(count(d.count));
    case 'shop_paused':
      return d.disposal_blocked === true ? l10n.sellerBusinessSuspended : l10n.sellerBusinessOpen;
    default:
      return undefined;
  }
}

/** Where a shortcut leads once the dialog has closed; "view_deposit" stays on the deposit screen. */
export const EXIT_ACTION_ROUTES: Readonly<Record<string, string>> = {
  view_wallet: '/me/wallet',
  view_orders: '/seller/orders',
  view_aftersales: '/after-sales?role=seller',
  view_offers: '/seller/offers',
  pause_shop: '/seller/shop',
};

export function exitActionLabel(entry: string, l10n: AppLocalizations): string {
  switch (entry) {
    case 'view_deposit':
      return l10n.sellerBusinessViewDeposit;
    case 'view_wallet':
      return l10n.sellerBusinessViewWallet;
    case 'view_orders':
      return l10n.sellerBusinessViewOrders;
    case 'view_aftersales':
      return l10n.sellerBusinessViewAfterSales;
    case 'view_offers':
      return l10n.sellerBusinessViewListings;
    case 'pause_shop':
      return l10n.sellerBusinessPause;
    default:
      return '';
  }
}
