/** Courier pickup windows of an after-sale return, and the return's stage. */

const HOUR_MS = 3_600_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
/** Two-hour windows a courier comes in, by China-time hour. */
const WINDOWS = [
  [9, 11],
  [14, 16],
] as const;

export interface PickupSlotJson {
  start_tm: string;
  end_tm: string;
  label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Pickup windows of the next three China-time days, start and end as zone-less China times. */
export function pickupSlots(now: number): PickupSlotJson[] {
  const today = new Date(now + CHINA_OFFSET_MS);
  const slots: PickupSlotJson[] = [];
  for (let d = 1; d <= 3; d++) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + d));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    for (const [from, to] of WINDOWS) {
      slots.push({
        start_tm: `${date} ${pad(from)}:00:00`,
        end_tm: `${date} ${pad(to)}:00:00`,
        label: `${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(from)}:00-${pad(to)}:00`,
      });
    }
  }
  return slots;
}

/** The stored stage of a return, else what its status gives. */
export function returnStage(metadata: Record<string, unknown>, returnStatus: string): string {
  const stage = metadata.return_stage;
  if (typeof stage === 'string' && stage !== '') return stage;
  return returnStatus === 'received' ? 'processing' : 'awaiting_return';
}

/** The seller may answer the returned parcel: it is shipped, awaiting receipt and not disputed. */
export function receiptOpen(
  c: { status: string; return_status: string },
  metadata: Record<string, unknown>,
): boolean {
  return (
    c.return_status === 'shipped' &&
    returnStage(metadata, c.return_status) === 'awaiting_sign' &&
    metadata.can_confirm_return_receipt === true &&
    metadata.seller_return_dispute !== true &&
    ['seller_replied', 'return_pending', 'review_window'].includes(c.status)
  );
}
