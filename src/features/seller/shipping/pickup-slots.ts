import { isChinese, textFor, type AppLocalizations } from '../../../core/l10n';
import {
  chinaDayOf,
  formatChinaTime,
  fromChinaTime,
  toChinaTime,
  type ChinaDay,
} from '../../../core/ui/format/china-time';
import type { PickupSlotOption } from '../../../core/ui/pickers/PickupTimePicker';
import type { PickupWindow, SfPickupRequest } from '../../../data/orders/door-pickup';

// Slot days and the 19:00 cut-off are China time (UTC+8), as the courier works, whatever the device's zone.

/** A pickup slot: a stable code and, for a window of hours, its start and end in minutes of the day. */
export interface PickupSlot {
  readonly code: string;
  readonly hours?: { readonly start: number; readonly end: number };
}

const hourSlot = (from: number, to: number): PickupSlot => ({
  code: `${from}-${to}`,
  hours: { start: from * 60, end: to * 60 },
});

/** Today's first slot: the courier comes as soon as possible, within two hours. */
export const IMMEDIATE_SLOT: PickupSlot = { code: 'within-2h' };
export const TODAY_SLOTS: readonly PickupSlot[] = [
  IMMEDIATE_SLOT,
  hourSlot(13, 15),
  hourSlot(15, 17),
  hourSlot(17, 19),
];
export const TOMORROW_SLOTS: readonly PickupSlot[] = [
  hourSlot(9, 11),
  hourSlot(11, 13),
  hourSlot(13, 15),
  hourSlot(15, 17),
];

/** A chosen slot: the day and its position in that day's label list. */
export interface PickupSlotChoice {
  readonly today: boolean;
  readonly slotIndex: number;
}

export type PickupSlotChoiceOption = PickupSlotOption<PickupSlotChoice>;

/** The China day of `now`, or the next one for tomorrow. */
const slotDay = (now: Date, tomorrow: boolean): ChinaDay => chinaDayOf(now, tomorrow ? 1 : 0);

/** Minutes since midnight in China time. */
export function chinaMinutesOf(now: Date): number {
  const t = toChinaTime(now);
  return t.getUTCHours() * 60 + t.getUTCMinutes();
}

/** Today's slots are offered while the China hour is below 19. */
export function todayOffered(now: Date): boolean {
  return chinaMinutesOf(now) < 19 * 60;
}

/** The instant of a minute of a China day. */
function instantOf(day: ChinaDay, minutes: number): Date {
  return fromChinaTime(Date.UTC(day.year, day.month - 1, day.day, 0, minutes));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes of the day as "HH:mm". */
export function clockText(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** "2小时内上门" / "Within 2 hours"; a window of hours as "13-15点" / "13:00-15:00". */
export function slotLabel(l10n: AppLocalizations, slot: PickupSlot): string {
  const hours = slot.hours;
  if (hours === undefined) return textFor(l10n, '2小时内上门', 'Within 2 hours');
  const range = `${clockText(hours.start)}-${clockText(hours.end)}`;
  return textFor(l10n, `${hours.start / 60}-${hours.end / 60}点`, range);
}

/** "5月6日" / "May 6". */
function dayText(l10n: AppLocalizations, day: ChinaDay): string {
  return formatChinaTime(instantOf(day, 0), isChinese(l10n) ? 'M月d日' : 'MMM d');
}

function windowAllows(window: PickupWindow | undefined, slot: PickupSlot): boolean {
  if (window === undefined) return true;
  if (!window.available || window.start < 0 || window.end < 0) return false;
  const hours = slot.hours;
  if (hours === undefined) return true;
  return hours.start >= window.start && hours.end <= window.end;
}

/** An immediate slot always passes; otherwise the slot must start no later than the deadline. */
export function slotStartsByDeadline(day: ChinaDay, slot: PickupSlot, deadline: Date | undefined): boolean {
  const hours = slot.hours;
  if (hours === undefined || deadline === undefined) return true;
  return instantOf(day, hours.start).getTime() <= deadline.getTime();
}

/** "5月6日 13:00-15:00" / "May 6 13:00-15:00"; the immediate slot by its label alone. */
export function slotOptionLabel(l10n: AppLocalizations, day: ChinaDay, slot: PickupSlot): string {
  const hours = slot.hours;
  if (hours === undefined) return slotLabel(l10n, slot);
  return `${dayText(l10n, day)} ${clockText(hours.start)}-${clockText(hours.end)}`;
}

/** What the slot sheet is built from. */
export interface PickupSlotSheetInput {
  readonly todayWindow: PickupWindow | undefined;
  readonly tomorrowWindow: PickupWindow | undefined;
  readonly shipDeadline: Date | undefined;
  readonly selectedToday: boolean;
  readonly todayIndex: number;
  readonly tomorrowIndex: number;
  readonly todayOffered: boolean;
  readonly now: Date;
  readonly l10n: AppLocalizations;
}

/** The slots that can be booked, today's first, each labelled with its date. */
export function pickupSlotOptions(input: PickupSlotSheetInput): PickupSlotChoiceOption[] {
  const options: PickupSlotChoiceOption[] = [];
  const days = [
    { today: true, slots: TODAY_SLOTS, window: input.todayWindow },
    { today: false, slots: TOMORROW_SLOTS, window: input.tomorrowWindow },
  ];
  for (const d of days) {
    if (d.today && !input.todayOffered) continue;
    const day = slotDay(input.now, !d.today);
    d.slots.forEach((slot, i) => {
      if (!windowAllows(d.window, slot)) return;
      if (!slotStartsByDeadline(day, slot, input.shipDeadline)) return;
      options.push({
        value: { today: d.today, slotIndex: i },
        label: slotOptionLabel(input.l10n, day, slot),
      });
    });
  }
  return options;
}

/** The option of the selected day and index, or undefined when it is not offered. */
export function selectedSlotOption(
  options: readonly PickupSlotChoiceOption[],
  input: Pick<PickupSlotSheetInput, 'selectedToday' | 'todayIndex' | 'tomorrowIndex'>,
): PickupSlotChoiceOption | undefined {
  const index = input.selectedToday ? input.todayIndex : input.tomorrowIndex;
  return options.find((o) => o.value.today === input.selectedToday && o.value.slotIndex === index);
}

const slotsOf = (today: boolean) => (today ? TODAY_SLOTS : TOMORROW_SLOTS);

const validWindow = (w: PickupWindow | undefined): w is PickupWindow =>
  w !== undefined && w.available && w.start >= 0 && w.end >= 0;

/** The estimate shown when no listed slot is selected, from today's window; Chinese in both languages. */
function immediatePickupLabel(
  today: PickupWindow | undefined,
  tomorrow: PickupWindow | undefined,
  now: Date,
): string {
  if (!validWindow(today)) return '1 小时内上门';
  const minutes = chinaMinutesOf(now);
  if (minutes < today.start) return `预约后 ${clockText(today.start)} 起上门`;
  if (minutes <= today.end - 60) return '1 小时内上门';
  if (minutes <= today.end) return `今日 ${clockText(today.end)} 前尽快上门`;
  const start = validWindow(tomorrow) ? tomorrow.start : today.start;
  return `预约后明日 ${clockText(start)} 起上门`;
}

/** The time row of the door pickup card; an estimate is the same Chinese text in both languages. */
export interface PickupTimeLabel {
  readonly text: string;
  readonly chineseOnly: boolean;
}

/** The time row of the door pickup card for the selected day and index. */
export function pickupTimeLabel(
  input: Pick<
    PickupSlotSheetInput,
    'todayWindow' | 'tomorrowWindow' | 'selectedToday' | 'todayIndex' | 'tomorrowIndex' | 'now' | 'l10n'
  >,
): PickupTimeLabel {
  const today = input.selectedToday;
  const slot = slotsOf(today)[today ? input.todayIndex : input.tomorrowIndex];
  if (slot === undefined)
    return {
      text: immediatePickupLabel(input.todayWindow, input.tomorrowWindow, input.now),
      chineseOnly: true,
    };
  const label = slotLabel(input.l10n, slot);
  if (slot.hours === undefined) return { text: label, chineseOnly: false };
  return { text: `${dayText(input.l10n, slotDay(input.now, !today))} ${label}`, chineseOnly: false };
}

/** The label of the booking confirmation: "5月6日13:00-15:00" / "May 6 13:00-15:00", else the slot's own. */
export function confirmationTimeLabel(l10n: AppLocalizations, choice: PickupSlotChoice, now: Date): string {
  const slot = slotsOf(choice.today)[choice.slotIndex];
  if (slot === undefined) return '';
  const hours = slot.hours;
  if (hours === undefined) return slotLabel(l10n, slot);
  const day = dayText(l10n, slotDay(now, !choice.today));
  const range = `${clockText(hours.start)}-${clockText(hours.end)}`;
  return textFor(l10n, `${day}${range}`, `${day} ${range}`);
}

function sendTime(day: ChinaDay, minutes: number): string {
  return `${day.year}-${two(day.month)}-${two(day.day)} ${clockText(minutes)}:00`;
}

/** The booking of a slot; a slot with hours sends its start and end as China times. */
export function sfPickupRequestOf(choice: PickupSlotChoice, now: Date): SfPickupRequest {
  const hours = slotsOf(choice.today)[choice.slotIndex]?.hours;
  const base = { today: choice.today, slotIndex: choice.slotIndex };
  if (hours === undefined) return base;
  const day = slotDay(now, !choice.today);
  return { ...base, sendStartTm: sendTime(day, hours.start), sendEndTm: sendTime(day, hours.end) };
}
