import { textFor, type AppLocalizations } from '../../../../core/l10n';
import { path } from '../../../../core/net/path';
import type { Order } from '../../../../data/orders/order';
import type { OrderDetailState } from '../order-detail-controller';
import {
  coolingOffRemaining,
  formatMinutesSeconds,
  registeredCounts,
  registrationUnits,
} from './entity-counts';

/** What the task card shows. */
export interface SellerTaskCard {
  /** Cartons plus boxes to register. */
  readonly total: number;
  /** Registered, counted up to what is needed per kind. */
  readonly done: number;
  readonly registrationRequired: boolean;
  readonly registrationComplete: boolean;
  readonly videoUploaded: boolean;
  /** The video waits for the registration to be confirmed. */
  readonly videoLocked: boolean;
  readonly nextKind: 'carton' | 'box';
  /** The buyer's cooling-off window still runs. */
  readonly gated: boolean;
}

export function sellerTaskCard(
  order: Order,
  state: Pick<OrderDetailState, 'boxes'>,
  now: Date,
): SellerTaskCard {
  const need = registrationUnits(order);
  const have = registeredCounts(state);
  const total = need.cartons + need.boxes;
  const done = Math.min(need.cartons, have.cartons) + Math.min(need.boxes, have.boxes);
  const registrationRequired = total >= 1;
  const videoUploaded = order.shipmentVideoUploadedAt !== undefined;
  let nextKind: 'carton' | 'box';
  if (need.cartons > 0 && have.cartons < need.cartons) nextKind = 'carton';
  else if (need.boxes > 0 && have.boxes < need.boxes) nextKind = 'box';
  else nextKind = need.cartons < 1 ? 'box' : 'carton';
  return {
    total,
    done,
    registrationRequired,
    registrationComplete: registrationRequired && done >= total,
    videoUploaded,
    videoLocked: registrationRequired && order.boxRegistrationConfirmedAt === undefined && !videoUploaded,
    nextKind,
    gated: coolingOffRemaining(order, now) !== undefined,
  };
}

/** What the two task actions need of the card. */
export interface SellerTaskHost {
  /** False once the card is gone. */
  readonly shown: boolean;
  readonly l10n: AppLocalizations;
  showMessage(text: string): void;
  push<T = unknown>(location: string): Promise<T | undefined>;
  reload(): Promise<void>;
  showNotice(title: string, message: string): Promise<void>;
  now(): Date;
}

/** True while the cooling-off window runs, after telling the seller how long it still runs. */
export function coolingOffGate(host: SellerTaskHost, order: Order): boolean {
  const left = coolingOffRemaining(order, host.now());
  if (left === undefined) return false;
  const time = formatMinutesSeconds(left);
  host.showMessage(
    textFor(
      host.l10n,
      `买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 ${time}`,
      `Box registration and shipping video unlock after the buyer's cooling-off period · ${time} left`,
    ),
  );
  return true;
}

/** After a confirmed registration of a freight-collect order: ship with SF only. */
export async function showFreightCollectNotice(
  host: SellerTaskHost,
  order: Order,
  answer: unknown,
): Promise<void> {
  if (answer !== true || order.shippingPayMode !== 'collect') return;
  await host.showNotice(
    textFor(host.l10n, '仅支持顺丰快递', 'SF Express Only'),
    textFor(
      host.l10n,
      '本单运费为到付，请使用顺丰快递寄出，并在发货时填写顺丰运单号。',
      'Shipping on this order is freight-collect. Please ship via SF Express and enter the SF tracking number when you dispatch.',
    ),
  );
}

export async function openBoxRegistration(
  host: SellerTaskHost,
  order: Order,
  kind: 'carton' | 'box',
): Promise<void> {
  if (coolingOffGate(host, order)) return;
  const answer = await host.push<boolean>(path`/boxes/register/${order.id}/${kind}`);
  if (!host.shown) return;
  await host.reload();
  if (!host.shown) return;
  await showFreightCollectNotice(host, order, answer);
}

export async function openPackingVideoCapture(host: SellerTaskHost, order: Order): Promise<void> {
  if (coolingOffGate(host, order)) return;
  await host.push(path`/orders/${order.id}/ship/video-capture`);
  if (host.shown) await host.reload();
}

/** The tap on a locked video row. */
export function videoLockedText(l10n: AppLocalizations): string {
  return textFor(
    l10n,
    '请先完成箱纹登记并点「确认登记」',
    'Please finish and confirm box registration first',
  );
}
