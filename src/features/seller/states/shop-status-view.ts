import type { SellerProfile } from '../../../data/seller/seller-status';
import { pair, type TextPair } from '../../../core/l10n';
import { toChinaTime } from '../../../core/ui/format/china-time';

/** Month and day of an instant in China (UTC+8), whatever the device's zone; none for an absent or bad text. */
export function chinaMonthDay(text: string | undefined): { month: number; day: number } | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  const t = toChinaTime(at);
  return { month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** "5月20日" / "5/20"; none without a date. */
export function shortChinaDate(text: string | undefined): TextPair | undefined {
  const d = chinaMonthDay(text);
  return d === undefined ? undefined : pair(`${d.month}月${d.day}日`, `${d.month}/${d.day}`);
}

export interface ShopFlags {
  readonly frozen: boolean;
  readonly blocked: boolean;
  readonly ended: boolean;
  readonly resting: boolean;
  /** Closed by the seller: out of business until reopened, with no date to change. */
  readonly closed: boolean;
}

/** The shop's flags; with no profile all are false. */
export function shopFlagsOf(p: SellerProfile | null | undefined): ShopFlags {
  const frozen = p?.shopFrozen === true;
  const closed = p?.shopClosed === true;
  return {
    frozen,
    blocked: !frozen && p?.disposalListingBlocked === true,
    ended: p?.disposalTerminated === true,
    resting: closed || p?.restStatus === 'resting',
    closed,
  };
}

/** A closed shop's line: its listings are off sale until it reopens. */
const CLOSED_SUBTITLE = pair('店铺已关闭 · 商品已下架', 'Shop closed · listings removed');

export type ShopBanner =
  | { readonly kind: 'closed'; readonly headline: TextPair; readonly note: TextPair }
  | { readonly kind: 'pause'; readonly headline: TextPair }
  | { readonly kind: 'disposal'; readonly headline: TextPair; readonly note: TextPair }
  | { readonly kind: 'none' };

export interface ShopStatusView {
  readonly subtitle: TextPair;
  /** The subtitle may wrap below the title and the control. */
  readonly subtitleMayWrap: boolean;
  /** The frozen chip in place of the Open/Pause control. */
  readonly frozenChip: boolean;
  readonly pauseSelected: boolean;
  readonly openEnabled: boolean;
  readonly pauseEnabled: boolean;
  readonly banner: ShopBanner;
}

const pausedHeadline = (date: TextPair | undefined, withoutDate: TextPair): TextPair =>
  date === undefined
    ? withoutDate
    : pair(`暂停营业中，预计${date[0]}恢复`, `Business paused · reopens ${date[1]}`);

/** What the shop status row shows for the profile, and which of its two segments take a tap. */
export function shopStatusView(p: SellerProfile | null | undefined, isLoading: boolean): ShopStatusView {
  const f = shopFlagsOf(p);
  const subtitle = f.frozen
    ? pair('店铺已冻结 · 商品暂不展示', 'Shop frozen · listings hidden')
    : f.blocked && f.ended
      ? pair('平台合作关系已终止，商品已下架', 'Partnership terminated · listings removed')
      : f.closed && !f.blocked
        ? CLOSED_SUBTITLE
        : f.blocked || f.resting
          ? pair('暂停营业中 · 商品暂不展示', 'Business paused · listings hidden')
          : pair('营业中 · 商品正常展示', 'Open · items on display');
  let banner: ShopBanner = { kind: 'none' };
  if (f.blocked) {
    const date = f.ended ? undefined : shortChinaDate(p?.disposalReleaseAt);
    banner = {
      kind: 'disposal',
      headline: pausedHeadline(date, pair('暂停营业中', 'Business paused')),
      note: f.ended
        ? pair(
            '平台合作关系已终止，已成交订单请按时履约发货。',
            'Your partnership with the platform has ended; confirmed orders must still ship on time.',
          )
        : pair(
            '因信用分管控处置，商品已下架，处置期间暂不支持发布、上架；已成交订单请按时履约发货。',
            'Listings were removed under a credit-score penalty. Publishing and relisting are unavailable during the penalty; confirmed orders must still ship on time.',
          ),
    };
  } else if (f.closed && !f.frozen) {
    banner = {
      kind: 'closed',
      headline: pair('店铺已关闭', 'Shop closed'),
      note: pair(
        '在售商品已全部下架，恢复营业后重新上架。',
        'Your listings were taken off sale; they go back on sale when you reopen.',
      ),
    };
  } else if (f.resting && !f.frozen) {
    banner = {
      kind: 'pause',
      headline: pausedHeadline(shortChinaDate(p?.restUntil), pair('暂停营业中 · 点营业', 'Paused · Reopen')),
    };
  }
  return {
    subtitle,
    subtitleMayWrap: f.blocked && !f.ended,
    frozenChip: f.frozen,
    pauseSelected: f.resting || f.blocked,
    openEnabled: !isLoading && f.resting && !f.blocked,
    pauseEnabled: !isLoading && !f.resting && !f.blocked,
    banner,
  };
}

/**
 * The paused banner of the products list: "店铺暂停营业中·5月20日 恢复营业", "—" without a date;
 * a closed shop's line when it is closed.
 */
export function shopRestBannerText(restUntil: string | undefined, closed = false): TextPair {
  if (closed) return CLOSED_SUBTITLE;
  const date = shortChinaDate(restUntil) ?? pair('—', '—');
  return pair(`店铺暂停营业中·${date[0]} 恢复营业`, `Business paused · reopens ${date[1]}`);
}

/** The reopen dialog's auto-reopen note; none without a date. */
export function reopenAutoNote(restUntil: string | undefined): TextPair | undefined {
  const date = shortChinaDate(restUntil);
  return date === undefined
    ? undefined
    : pair(
        `原定 ${date[0]} 自动恢复，现在恢复将取消该计划`,
        `Auto-reopen was scheduled for ${date[1]}; reopening now cancels that plan`,
      );
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuPlacementInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly insets: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly anchor: Rect;
  /** The widest option label at 12 px, measured within the maximum width − 8. */
  readonly widestLabel: number;
  /** Each option label's height; the menu is built for two rows. */
  readonly labelHeights: readonly [number, number];
}

export interface MenuPlacement {
  readonly left: number;
  readonly width: number;
  /** The pointer's top and its centre's x. */
  readonly pointerTop: number;
  readonly pointerCentre: number;
  readonly bodyTop: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Where the status menu stands under its chip. */
export function shopStatusMenuPlacement(i: MenuPlacementInput): MenuPlacement {
  const safeLeft = i.insets.left;
  const safeRight = i.screenWidth - i.insets.right;
  const maxWidth = i.screenWidth - i.insets.left - i.insets.right - 16;
  const w = i.widestLabel;
  const width = clamp(w + 48, Math.min(maxWidth, w + 8), maxWidth);
  const anchorCentre = i.anchor.left + i.anchor.width / 2;
  const preferred = anchorCentre > i.screenWidth / 2 ? safeRight - 16 - width : i.anchor.left + 23;
  const left = clamp(preferred, safeLeft + 8, safeRight - width - 8);
  const rows = i.labelHeights[0] + 16 + i.labelHeights[1] + 16;
  const pointerTop = clamp(
    i.anchor.top + i.anchor.height + 2,
    i.insets.top + 8,
    i.screenHeight - i.insets.bottom - (rows + 9) - 14,
  );
  const pointerCentre = clamp(anchorCentre, left + 12, left + width - 12);
  return { left, width, pointerTop, pointerCentre, bodyTop: pointerTop + 6 };
}

/** The menu closes with "open" for its first option and "rest" for any later one. */
export const shopStatusMenuResult = (index: number): 'open' | 'rest' => (index === 0 ? 'open' : 'rest');

export interface ShopStatusChipView {
  readonly label: TextPair;
  readonly dot: 'green' | 'grey';
  /** A frozen or penalty-blocked shop opens the penalty notice; any other the status menu. */
  readonly tap: 'penaltyNotice' | 'menu';
}

/** The Me tab's shop status chip; none until the application is approved. */
export function shopStatusChipView(p: SellerProfile | null | undefined): ShopStatusChipView | undefined {
  if (p?.status !== 'approved') return undefined;
  if (p.shopFrozen === true) return { label: pair('已冻结', 'Frozen'), dot: 'grey', tap: 'penaltyNotice' };
  if (p.disposalListingBlocked === true)
    return { label: pair('暂停营业', 'Pause'), dot: 'grey', tap: 'penaltyNotice' };
  if (p.shopClosed === true) return { label: pair('已关闭', 'Closed'), dot: 'grey', tap: 'menu' };
  if (p.restStatus === 'resting') return { label: pair('暂停营业中', 'Paused'), dot: 'grey', tap: 'menu' };
  return { label: pair('营业中', 'Open'), dot: 'green', tap: 'menu' };
}

/** What a choice of the status menu starts: nothing when the shop is already in that state. */
export function shopStatusSwitch(
  choice: 'open' | 'rest' | undefined,
  isPaused: boolean,
): 'pauseShop' | 'reopenShop' | undefined {
  if (choice === 'rest' && !isPaused) return 'pauseShop';
  if (choice === 'open' && isPaused) return 'reopenShop';
  return undefined;
}

/**
 * The width the status row keeps for the Open/Pause control: 8, plus for each label the larger
 * of its width + 24 and 62; `measure` gives a label's width, bold for the selected segment.
 */
export function measureToggleWidth(
  labels: readonly [string, string],
  selected: 0 | 1,
  measure: (text: string, bold: boolean) => number,
): number {
  return labels.reduce((w, label, i) => w + Math.max(measure(label, i === selected) + 24, 62), 8);
}
