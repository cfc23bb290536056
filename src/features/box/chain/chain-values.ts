import { holderDisplayName, type BoxHolder } from '../../../data/boxes';
import { pair, type Texts, type TextPair } from '../../../core/l10n';
import { fenOrZero, formatFen } from '../../../core/money';

/** The fixed colours of the chain views. */
export const CHAIN_COLORS = Object.freeze({
  orange: '#D9480F',
  nearBlack: '#101014',
  darkGrey: '#3F3F46',
  midGrey: '#6E6E77',
  lightGrey: '#A8A8B0',
  peach: '#FDE9E0',
  green: '#217A52',
  amber: '#A87513',
  red: '#8C3A34',
});

const STATUS_COLORS: Readonly<Record<string, string>> = {
  received_awaiting_choice: CHAIN_COLORS.orange,
  disputed: CHAIN_COLORS.orange,
  registered: CHAIN_COLORS.nearBlack,
  in_circulation: CHAIN_COLORS.darkGrey,
  listed: CHAIN_COLORS.darkGrey,
  received_collected: CHAIN_COLORS.midGrey,
};

/** The colour of a box status; light grey for opened boxes and any other value. */
export const boxStatusColor = (status: string): string => STATUS_COLORS[status] ?? CHAIN_COLORS.lightGrey;

const LABELS: Readonly<Record<string, TextPair>> = {
  registered: pair('登记', 'Registered'),
  shipped: pair('发货', 'Shipped'),
  received: pair('收货', 'Received'),
  choice_made: pair('已选择', 'Chosen'),
  collected: pair('收藏', 'Collected'),
  listed: pair('上架', 'Listed'),
  in_circulation: pair('流通中', 'In circulation'),
  resold: pair('转手', 'Resold'),
  opened: pair('开箱', 'Opened'),
  disputed: pair('争议', 'Disputed'),
  dispute_resolved: pair('争议解决', 'Dispute Resolved'),
  recalled: pair('召回', 'Recalled'),
  note: pair('备注', 'Note'),
};

/** The label of a chain action; an unknown action is its own text in both languages. */
export const chainEventLabel = (action: string): TextPair => LABELS[action] ?? pair(action, action);

/** The icons of the chain timeline. */
export type ChainIconName =
  | 'appRegistration'
  | 'localShipping'
  | 'inventory'
  | 'swapHoriz'
  | 'openInNew'
  | 'warningAmber'
  | 'checkCircleOutline'
  | 'undo'
  | 'note'
  | 'emptyCircle';

const ICONS: Readonly<Record<string, ChainIconName>> = {
  registered: 'appRegistration',
  shipped: 'localShipping',
  received: 'inventory',
  resold: 'swapHoriz',
  opened: 'openInNew',
  disputed: 'warningAmber',
  dispute_resolved: 'checkCircleOutline',
  recalled: 'undo',
  note: 'note',
};

/** The icon of a chain action; the empty circle for every other action. */
export const chainEventIconName = (action: string): ChainIconName => ICONS[action] ?? 'emptyCircle';

/** Both sides of an event joined by " → ", `missing` standing for an absent side. */
export function partiesText(
  from: BoxHolder | undefined,
  to: BoxHolder | undefined,
  missing: '' | '-',
  t: Texts,
): string {
  const name = (h: BoxHolder | undefined) =>
    h === undefined ? missing : (holderDisplayName(h, t) ?? missing);
  return `${name(from)} → ${name(to)}`;
}

/** Whether a box still waits for the holder's choice after receipt. */
export const isAwaitingChoice = (record: { readonly status: string }): boolean =>
  record.status === 'received_awaiting_choice';

/** Microseconds from `now` to the choice deadline (negative once past); none without a deadline. */
export function remainingChoiceTime(
  record: { readonly choiceDeadline?: Date | undefined },
  now: number = Date.now(),
): number | undefined {
  const deadline = record.choiceDeadline;
  if (deadline === undefined) return undefined;
  return (deadline.getTime() - now) * 1000;
}

/** Whether the countdown strip is shown for a record. */
export function showsCountdown(
  record: { readonly status: string; readonly choiceDeadline?: Date | undefined },
  now: number = Date.now(),
): boolean {
  const left = remainingChoiceTime(record, now);
  return isAwaitingChoice(record) && left !== undefined && left >= 1;
}

const FULL_WINDOW_SECONDS = 259_200;

/** The countdown's hours and minutes, and the filled share of its 72-hour bar. */
export function countdownParts(remainingMicros: number): {
  readonly hours: number;
  readonly minutes: number;
  readonly fraction: number;
} {
  const hours = Math.trunc(remainingMicros / 3_600_000_000);
  let minutes = Math.trunc(remainingMicros / 60_000_000) - 60 * hours;
  if (minutes < 0) minutes += 60;
  const seconds = Math.trunc(remainingMicros / 1_000_000);
  const fraction = Math.min(1, Math.max(0, seconds / FULL_WINDOW_SECONDS));
  return { hours, minutes, fraction };
}

/** "距自动失活 5h 7m" / "Deactivates in 5h 7m". */
export function countdownText(remainingMicros: number): TextPair {
  const { hours, minutes } = countdownParts(remainingMicros);
  return pair(`距自动失活 ${hours}h ${minutes}m`, `Deactivates in ${hours}h ${minutes}m`);
}

/** The buy-in comparison's text and colour. */
export function buyInDelta(delta: number): { readonly text: TextPair; readonly color: string } {
  if (delta === 0) return { text: pair('较买入 --', '-- vs. buy'), color: CHAIN_COLORS.midGrey };
  const arrow = delta > 0 ? '↑' : '↓';
  const amount = formatFen(Math.abs(fenOrZero(delta)));
  return {
    text: pair(`较买入 ${arrow}¥${amount}`, `${arrow}¥${amount} vs. buy`),
    color: delta > 0 ? CHAIN_COLORS.orange : CHAIN_COLORS.darkGrey,
  };
}

/** The drift figure's colour: below 5 green, below 10 amber, else red; a non-number counts as 0. */
export function driftColor(drift: string): string {
  const t = drift.trim();
  const n = t === '' ? 0 : Number(t);
  const value = Number.isFinite(n) ? n : 0;
  if (value < 5) return CHAIN_COLORS.green;
  return value < 10 ? CHAIN_COLORS.amber : CHAIN_COLORS.red;
}
