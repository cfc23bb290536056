/**
 * The development courier: as the development cashier stands in for payment, it stands in for
 * the carrier. A door pickup booked while the server runs is collected after `collectMs`; a parcel
 * shipped while it runs reports "in transit" half way and is delivered after `deliverMs`. Nothing
 * leaves this machine.
 */
import { chinaMinuteText } from './china-time';
import type { Db } from '../db';
import { perDb } from '../http';
import type { ServerContext } from '../module';
import { shipOrder } from './custody-moves';
import { notifyBuyer } from './order-notices';
import { putCarrierTracking, type Track as StoredTrack } from './order-tracking';
import { markDelivered, reread } from './orders';

export interface CourierTimes {
  /** Parcels and bookings from before this moment are the seed's and stay as they are. */
  readonly startedAt: number;
  readonly collectMs: number;
  readonly deliverMs: number;
}

interface Track {
  readonly info: string;
  readonly description: string;
  readonly time: string;
}

const courierStmts = perDb((db: Db) => ({
  dueBookings: db.prepare<
    { since: number; before: number },
    { id: number; tracking_number: string; pay_mode: string | null }
  >(
    `SELECT o.id, o.tracking_number, o.shipping_pay_mode AS pay_mode FROM orders o JOIN order_tracking t ON t.order_id = o.id
      WHERE o.status = 'paid' AND t.sf_stage = 'booked' AND o.tracking_number IS NOT NULL
        AND o.updated_at >= @since AND o.updated_at <= @before ORDER BY o.id`,
  ),
  travelling: db.prepare<
    { since: number },
    {
      id: number;
      shipped_at: number;
      sf_stage: string | null;
      tracks: string | null;
      pay_mode: string | null;
    }
  >(
    `SELECT o.id, o.shipped_at, t.sf_stage, t.tracks, o.shipping_pay_mode AS pay_mode FROM orders o LEFT JOIN order_tracking t ON t.order_id = o.id
      WHERE o.status = 'shipped' AND o.delivered_at IS NULL AND o.shipped_at >= @since ORDER BY o.id`,
  ),
}));

/** A carrier's time: China time without a zone, to the second. */
export function carrierTime(ms: number): string {
  const seconds = String(Math.floor((((ms % 60_000) + 60_000) % 60_000) / 1000)).padStart(2, '0');
  return `${chinaMinuteText(ms)}:${seconds}`;
}

function tracksOf(text: string | null): Track[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(v) ? (v as Track[]) : [];
  } catch {
    return [];
  }
}

const COLLECTED = { info: '顺丰速运已收取快件', description: '揽收' };
const TRANSIT = { info: '快件已发车，正在运往目的地', description: '运输' };
const DELIVERED = { info: '快件已签收，感谢使用顺丰速运', description: '签收' };
/** What the courier tells of a freight-collect parcel: the receiver pays on delivery. */
const COLLECT_NOTE = '（运费到付，收件人签收时向快递员支付运费）';

/** The courier's own texts (it stores them in Chinese, as a carrier does) in English. */
const ENGLISH: Readonly<Record<string, string>> = {
  [COLLECTED.info]: 'SF Express has collected the parcel',
  [TRANSIT.info]: 'The parcel has left and is on its way',
  [DELIVERED.info]: 'Delivered. Thank you for using SF Express',
  [COLLECTED.description]: 'Collected',
  [TRANSIT.description]: 'In transit',
  [DELIVERED.description]: 'Delivered',
  [COLLECT_NOTE]: ' (freight collect: the receiver pays the courier on delivery)',
};

/** A text of a track in English where it is the development courier's own, else as it was written. */
function englishOf(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string') return text;
  const note = text.endsWith(COLLECT_NOTE) ? COLLECT_NOTE : '';
  const own = ENGLISH[text.slice(0, text.length - note.length)];
  return own === undefined ? text : `${own}${note === '' ? '' : ENGLISH[note]}`;
}

/** Tracks as an English reader gets them: the development courier's own texts in English. */
export function courierTracksInEnglish(tracks: readonly StoredTrack[]): StoredTrack[] {
  return tracks.map((t) =>
    t !== null && typeof t === 'object'
      ? { ...t, info: englishOf(t.info), description: englishOf(t.description) }
      : t,
  );
}

/** A track of the parcel, with the freight-collect note when the order ships collect. */
const trackOf = (track: Omit<Track, 'time'>, payMode: string | null): Omit<Track, 'time'> =>
  payMode === 'collect' && track !== TRANSIT ? { ...track, info: `${track.info}${COLLECT_NOTE}` } : track;

/** What one round of the courier did, for the log and the tests. */
export interface CourierRound {
  readonly collected: readonly number[];
  readonly inTransit: readonly number[];
  readonly delivered: readonly number[];
}

/** One round: collects the due bookings, moves the parcels on and delivers the due ones. */
export function courierRound(ctx: ServerContext, times: CourierTimes): CourierRound {
  const { db } = ctx;
  const s = courierStmts(db);
  const now = ctx.now();
  const collected: number[] = [];
  const inTransit: number[] = [];
  const delivered: number[] = [];
  for (const booking of s.dueBookings.all({ since: times.startedAt, before: now - times.collectMs })) {
    try {
      // The same rules as the seller's own ship action: a case order ships only registered.
      if (shipOrder(ctx, reread(ctx, booking.id), '顺丰速运', booking.tracking_number)) {
        putCarrierTracking(db, {
          id: booking.id,
          stage: 'collected',
          shippedAt: carrierTime(now),
          tracks: JSON.stringify([{ ...trackOf(COLLECTED, booking.pay_mode), time: carrierTime(now) }]),
        });
        collected.push(booking.id);
      }
    } catch {
      // Not ready to ship (registration missing): the booking waits for the seller.
    }
  }
  for (const parcel of s.travelling.all({ since: times.startedAt })) {
    const tracks =
      parcel.sf_stage === null
        ? [{ ...trackOf(COLLECTED, parcel.pay_mode), time: carrierTime(parcel.shipped_at) }]
        : tracksOf(parcel.tracks);
    const age = now - parcel.shipped_at;
    if (age >= times.deliverMs) {
      db.transaction(() => {
        if (!markDelivered(db, parcel.id, now)) return;
        notifyBuyer(db, parcel.id, 'delivered', now);
        putCarrierTracking(db, {
          id: parcel.id,
          stage: 'delivered',
          shippedAt: carrierTime(parcel.shipped_at),
          tracks: JSON.stringify([
            { ...trackOf(DELIVERED, parcel.pay_mode), time: carrierTime(now) },
            ...tracks,
          ]),
        });
        delivered.push(parcel.id);
      })();
    } else if (age >= times.deliverMs / 2 && parcel.sf_stage !== 'in_transit') {
      putCarrierTracking(db, {
        id: parcel.id,
        stage: 'in_transit',
        shippedAt: carrierTime(parcel.shipped_at),
        tracks: JSON.stringify([{ ...TRANSIT, time: carrierTime(now) }, ...tracks]),
      });
      inTransit.push(parcel.id);
    } else if (parcel.sf_stage === null) {
      putCarrierTracking(db, {
        id: parcel.id,
        stage: 'collected',
        shippedAt: carrierTime(parcel.shipped_at),
        tracks: JSON.stringify(tracks),
      });
    }
  }
  return { collected, inTransit, delivered };
}
