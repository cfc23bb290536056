import type { PickupSlotOption } from '../../../core/ui/pickers/PickupTimePicker';
import type { PickupWindow, SfPickupRequest } from '../../../data/orders/door-pickup';

// Slot days and the 19:00 cut-off are China time (UTC+8), as the courier works, whatever the device's zone.
const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

export const IMMEDIATE_SLOT_LABEL = '2小时内上门';
export const TODAY_SLOT_LABELS: readonly string[] = [IMMEDIATE_SLOT_LABEL, '13-15点', '15-17点', '17-19点'];
export const TOMORROW_SLOT_LABELS: readonly string[] = ['9-11点', '11-13点', '13-15点', '15-17点'];

/** A chosen slot: the day and its position in that day's label list. */
export interface PickupSlotChoice {
  readonly today: boolean;
  readonly slotIndex: number;
}

export type PickupSlotChoiceOption = PickupSlotOption<PickupSlotChoice>;

/** A calendar day in China time. */
export interface ChinaDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The China day of `now`, or of `now` plus 24 hours for tomorrow. */
export function chinaDayOf(now: Date, tomorrow = false): ChinaDay {
  const t = new Date(now.getTime() + CHINA_OFFSET_MS + (tomorrow ? DAY_MS : 0));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Minutes since midnight in China time. */
export function chinaMinutesOf(now: Date): number {
  const t = new Date(now.getTime() + CHINA_OFFSET_MS);
  return t.getUTCHours() * 60 + t.getUTCMinutes();
}

/** Today's slots are offered while the China hour is below 19. */
export function todayOffered(now: Date): boolean {
  return chinaMinutesOf(now) < 19 * 60;
}

/** The instant of a minute of a China day. */
function instantOf(day: ChinaDay, minutes: number): Date {
  return new Date(Date.UTC(day.year, day.month - 1, day.day, 0, minutes) - CHINA_OFFSET_MS);
}

/** "13-15点" → 780 and 900 minutes; undefined when the label names no hours. */
export function parseSlotHours(label: string): { start: number; end: number } | undefined {
  const m = /(\d{1,2})\s*-\s*(\d{1,2})\s*点/.exec(label);
  if (m === null) return undefined;
  return { start: Number(m[1]) * 60, end: Number(m[2]) * 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes of the day as "HH:mm". */
export function clockText(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

function windowAllows(window: PickupWindow | undefined, label: string): boolean {
  if (window === undefined) return true;
  if (!window.available || window.start < 0 || window.end < 0) return false;
  const hours = parseSlotHours(label);
  if (hours === undefined) return true;
  return hours.start >= window.start && hours.end <= window.end;
}

/** An immediate slot always passes; otherwise the slot must start no later than the deadline. */
export function slotStartsByDeadline(
  day: ChinaDay,
  label: string,
  immediate: boolean,
  deadline: Date | undefined,
): boolean {
  if (immediate || deadline === undefined) return true;
  const hours = parseSlotHours(label);
  if (hours === undefined) return true;
  return instantOf(day, hours.start).getTime() <= deadline.getTime();
}

/** "5月6日 13:00-15:00"; the immediate slot as it is; an unparsed label after the date. */
export function slotOptionLabel(day: ChinaDay, label: string, immediate: boolean): string {
  if (immediate) return label;
  const hours = parseSlotHours(label);
  const date = `${day.month}月${day.day}日 `;
  return hours === undefined ? date + label : `${date}${clockText(hours.start)}-${clockText(hours.end)}`;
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
}

/** The slots that can be booked, today's first, each labelled with its date. */
export function pickupSlotOptions(input: PickupSlotSheetInput): PickupSlotChoiceOption[] {
  const options: PickupSlotChoiceOption[] = [];
  const days = [
    { today: true, labels: TODAY_SLOT_LABELS, window: input.todayWindow },
    { today: false, labels: TOMORROW_SLOT_LABELS, window: input.tomorrowWindow },
  ];
  for (const d of days) {
    if (d.today && !input.todayOffered) continue;
    const day = chinaDayOf(input.now, !d.today);
    d.labels.forEach((label, i) => {
      const immediate = d.today && i === 0;
      if (!windowAllows(d.window, label)) return;
      if (!slotStartsByDeadline(day, label, immediate, input.shipDeadline)) return;
      options.push({
        value: { today: d.today, slotIndex: i },
        label: slotOptionLabel(day, label, immediate),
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

const labelsOf = (today: boolean) => (today ? TODAY_SLOT_LABELS : TOMORROW_SLOT_LABELS);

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

/** The time row of the door pickup card for the selected day and index. */
export function pickupTimeLabel(
  input: Pick<
    PickupSlotSheetInput,
    'todayWindow' | 'tomorrowWindow' | 'selectedToday' | 'todayIndex' | 'tomorrowIndex' | 'now'
  >,
): string {
  const today = input.selectedToday;
  const index = today ? input.todayIndex : input.tomorrowIndex;
  const label = labelsOf(today)[index];
  if (label === undefined) return immediatePickupLabel(input.todayWindow, input.tomorrowWindow, input.now);
  if (today && index === 0) return IMMEDIATE_SLOT_LABEL;
  const day = chinaDayOf(input.now, !today);
  return `${day.month}月${day.day}日 ${label}`;
}

/** The label of the booking confirmation: "5月6日13:00-15:00", else the slot's own text. */
export function confirmationTimeLabel(choice: PickupSlotChoice, now: Date): string {
  const label = labelsOf(choice.today)[choice.slotIndex] ?? '';
  const hours = parseSlotHours(label);
  if (hours === undefined) return label;
  const day = chinaDayOf(now, !choice.today);
  return `${day.month}月${day.day}日${clockText(hours.start)}-${clockText(hours.end)}`;
}

function sendTime(day: ChinaDay, minutes: number): string {
  return `${day.year}-${two(day.month)}-${two(day.day)} ${clockText(minutes)}:00`;
}

/** The booking of a slot; a slot with hours sends its start and end as China times. */
export function sfPickupRequestOf(choice: PickupSlotChoice, now: Date): SfPickupRequest {
  const label = labelsOf(choice.today)[choice.slotIndex] ?? '';
  const immediate = choice.today && choice.slotIndex === 0;
  const hours = immediate ? undefined : parseSlotHours(label);
  const base = { today: choice.today, slotIndex: choice.slotIndex };
  if (hours === undefined) return base;
  const day = chinaDayOf(now, !choice.today);
  return { ...base, sendStartTm: sendTime(day, hours.start), sendEndTm: sendTime(day, hours.end) };
}
