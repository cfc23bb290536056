import { parseIsoInstant } from '../../../../core/json/read';
import { formatChinaTime } from '../../../../core/ui/format/china-time';
import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';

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

/** The status chip of the tracking summary card. */
export function trackingStatusLabel(
  order: Pick<Order, 'status' | 'deliveredAt'>,
  stage: PickupStage | undefined,
  zh: boolean,
): string {
  const pick = (c: string, e: string) => (zh ? c : e);
  if (stage === 'returned') return pick('已退回寄件人', 'Returned to sender');
  if (stage === 'cancelled') return pick('寄件已取消', 'Shipment cancelled');
  if (order.status === OrderStatus.completed || order.deliveredAt !== undefined)
    return pick('已签收', 'Delivered');
  if (stage === 'booked') return pick('待揽收', 'Awaiting pickup');
  return pick('运输中', 'In transit');
}

/**
 * A carrier event's time as "MM-dd HH:mm": a time with a zone in China time,
 * one without as written; a text that does not parse as it is; none for an
 * empty or absent time.
 */
export function eventTimeText(time: string | undefined): string | undefined {
  if (time === undefined || time === '') return undefined;
  const parsed = parseIsoInstant(time);
  if (parsed === undefined) return time;
  if (parsed.zoned) return formatChinaTime(parsed.instant, 'MM-dd HH:mm');
  const t = parsed.instant;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** The event's text: "info" when not empty, else "description", else "". */
export function eventText(event: Readonly<Record<string, string>>): string {
  const info = event.info;
  if (info !== undefined && info !== '') return info;
  return event.description ?? '';
}
