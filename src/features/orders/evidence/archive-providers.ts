import { futureFamily } from '../../../core/state';
import { orderVideoRepository } from '../../../data/orders/video-urls';

/** "mm:ss" of whole seconds, each part at least two digits: 75 → "01:15", 3725 → "62:05". */
export function videoDurationText(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = ((whole % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The seller's shipment video length by order id; none when unknown or unreadable. */
export const shipmentVideoDurationProvider = futureFamily<string, number | undefined>(
  async (_ref, orderId) => {
    try {
      return await orderVideoRepository().shipmentVideoSeconds(orderId);
    } catch {
      return undefined;
    }
  },
  { name: 'shipmentVideoDuration' },
);
