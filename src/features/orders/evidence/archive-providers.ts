import { futureFamily } from '../../../core/state';
import { fetchOrderVideoInfo } from '../../../data/orders/video-urls';

/** "mm:ss" of whole seconds, each part at least two digits: 75 → "01:15", 3725 → "62:05". */
export function videoDurationText(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = ((whole % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The seller's shipment video length by order id; none when unknown or unreadable. */
export const shipmentVideoDurationProvider = futureFamily<string, number | undefined>(
  async (_ref, orderId) => (await fetchOrderVideoInfo(orderId, 'seller')).durationSeconds,
  { name: 'shipmentVideoDuration' },
);

/** The cover address of an order video, keyed by side and order id ("buyer:7", "seller:7"). */
export const videoCoverProvider = futureFamily<string, string | undefined>(
  async (_ref, key) => {
    const at = key.indexOf(':');
    const side = key.slice(0, at) === 'buyer' ? 'buyer' : 'seller';
    return (await fetchOrderVideoInfo(key.slice(at + 1), side)).coverUrl;
  },
  { name: 'videoCover' },
);

export const videoCoverKey = (buyerSide: boolean, orderId: string) =>
  `${buyerSide ? 'buyer' : 'seller'}:${orderId}`;
