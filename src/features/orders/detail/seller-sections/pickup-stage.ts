import { parseIsoInstant } from '../../../../core/json/read';
import { textFor, type AppLocalizations, type Texts } from '../../../../core/l10n';
import { formatChinaTime } from '../../../../core/ui/format/china-time';

/** The courier-pickup stage of an SF Express shipment. */
export type PickupStage = 'booked' | 'collected' | 'delivered' | 'cancelled' | 'returned';

const STAGES: readonly PickupStage[] = ['booked', 'collected', 'delivered', 'cancelled', 'returned'];

/** The carrier's name begins with "顺丰". */
export function isSfCarrier(carrier: string | undefined): boolean {
  return (carrier ?? '').startsWith('顺丰');
}

/** The stage, only for an SF Express carrier and an exactly matching stage text. */
export function pickupStageOf(
  carrier: string | undefined,
  stage: string | undefined,
): PickupStage | undefined {
  if (!isSfCarrier(carrier)) return undefined;
  return STAGES.find((s) => s === stage);
}

/**
 * The label of a shipment, on the tracking summary card and the tracking page alike: a stopped
 * shipment, then a delivered parcel (`parcelDelivered`), then the carrier's stage.
 */
export function trackingStatusLabel(stage: PickupStage | undefined, delivered: boolean, t: Texts): string {
  if (stage === 'returned') return t('已退回寄件人', 'Returned to sender');
  if (stage === 'cancelled') return t('寄件已取消', 'Shipment cancelled');
  if (delivered) return t('已签收', 'Delivered');
  if (stage === 'booked') return t('待揽收', 'Awaiting pickup');
  return t('运输中', 'In transit');
}

/**
 * A tracking page's phone for a viewer who may not see it whole: exactly eleven digits
 * (separators dropped) as "138 **** 5678"; anything else as it came.
 */
export function maskTrackingPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 11) return phone;
  return `${digits.slice(0, 3)} **** ${digits.slice(7)}`;
}

/**
 * The month, day, hour and minute of a carrier time in China time (a time without a zone
 * is China time already); undefined when it does not parse.
 */
function carrierFields(time: string): { md: string; hm: string } | undefined {
  const parsed = parseIsoInstant(time);
  if (parsed === undefined) return undefined;
  return {
    md: formatChinaTime(parsed.instant, 'MM-dd'),
    hm: formatChinaTime(parsed.instant, 'HH:mm'),
  };
}

/**
 * A carrier event's time as "MM-dd HH:mm" (see `carrierFields`); a text that
 * does not parse as it is; none for an empty or absent time.
 */
export function eventTimeText(time: string | undefined): string | undefined {
  if (time === undefined || time === '') return undefined;
  const f = carrierFields(time);
  return f === undefined ? time : `${f.md} ${f.hm}`;
}

/** A booked pickup window, "MM-dd HH:mm" of the start and "-HH:mm" of the end; none without a start or when either does not parse. */
export function formatPickupWindow(start: string | undefined, end: string | undefined): string | undefined {
  if (start === undefined || start === '') return undefined;
  const from = carrierFields(start.replace(' ', 'T'));
  if (from === undefined) return undefined;
  if (end === undefined || end === '') return `${from.md} ${from.hm}`;
  const to = carrierFields(end.replace(' ', 'T'));
  return to === undefined ? undefined : `${from.md} ${from.hm}-${to.hm}`;
}

/** When the parcel was sent: the bare time for a booked pickup, else with " 发出" / "sent "; none when absent or unparsable. */
export function formatShippedAt(
  messages: AppLocalizations,
  shippedAt: string | undefined,
  stage: PickupStage | undefined,
): string | undefined {
  if (shippedAt === undefined || shippedAt === '') return undefined;
  const f = carrierFields(shippedAt);
  if (f === undefined) return undefined;
  const time = `${f.md} ${f.hm}`;
  if (stage === 'booked') return time;
  return textFor(messages, `${time} 发出`, `sent ${time}`);
}

/** The event's text: "info" when not empty, else "description", else "". */
export function eventText(event: Readonly<Record<string, string>>): string {
  const info = event.info;
  if (info !== undefined && info !== '') return info;
  return event.description ?? '';
}
