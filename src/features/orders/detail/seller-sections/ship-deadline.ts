/*
 * Decides what the seller is told while a paid order waits for shipment: the banner's phase and
 * texts, and the hint that names what holds the shipment back. `shipDeadlineTexts` first asks
 * `shipPhaseOf` for the phase and then words it, using one `now` throughout so that phase and
 * countdown agree. The deadline and the cooling time come from seller-progress.ts. None of the
 * functions checks the order's status, so the caller must pass an order for which these texts make
 * sense.
 */
import type { Texts } from '../../../../core/l10n';
import { formatChinaTime, formatMonthDayTime } from '../../../../core/ui/format/china-time';
import { formatHms } from '../../../shared/display-texts';
import {
  promisedShipHours,
  shipCoolingRemaining,
  shipDeadlineOf,
  type ProgressOrder,
} from './seller-progress';

/** The phase of a paid order waiting for shipment. */
export type ShipPhase = 'cooling' | 'counting' | 'overdue';

/**
 * Cooling is tested first and hides a deadline that has already passed. An order with no deadline
 * at all can never become overdue and stays in counting.
 */
export function shipPhaseOf(order: ProgressOrder, now: Date): ShipPhase {
  if (shipCoolingRemaining(order, now) !== undefined) return 'cooling';
  const deadline = shipDeadlineOf(order);
  // A deadline equal to now is overdue, so the counting phase never shows a countdown that has
  // just reached zero for a known deadline.
  if (deadline !== undefined && deadline.getTime() <= now.getTime()) return 'overdue';
  return 'counting';
}

/** What the ship-deadline banner shows. */
export interface ShipDeadlineTexts {
  readonly phase: ShipPhase;
  readonly tag: string;
  /**
   * May contain a line break, as the Chinese overdue text does.
   */
  readonly description: string;
  readonly time: string;
  readonly caption: string;
}

export function shipDeadlineTexts(order: ProgressOrder, now: Date, t: Texts): ShipDeadlineTexts {
  const phase = shipPhaseOf(order, now);
  const deadline = shipDeadlineOf(order);
  // This phase exists only when `shipCoolingRemaining` returned a value for the same order and
  // moment, so the 0 below merely satisfies the type.
  if (phase === 'cooling') {
    return {
      phase,
      tag: t('无责取消期', 'Free-cancel window'),
      description: t(
        '订单处于15分钟无责取消期，期间暂不支持发货',
        'Order is in a 15-minute free-cancel window; shipping is paused during this period',
      ),
      time: formatHms(shipCoolingRemaining(order, now) ?? 0),
      caption: t('无责取消倒计时', 'Free-cancel countdown'),
    };
  }
  if (phase === 'overdue') {
    // Lateness is now minus deadline, hence positive. A deadline missed by 100 hours and 5 seconds
    // reads 100:00:05, with the hours running past 24.
    const late = deadline === undefined ? 0 : now.getTime() - deadline.getTime();
    return {
      phase,
      tag: t('发货超时', 'Shipping overdue'),
      description: t(
        '请尽快安排揽收，以快递有效揽收记录\n作为发货完成依据，超时可能触发进一步处罚',
        'Please arrange pickup as soon as possible. A valid courier pickup record counts as shipment completion; overdue orders may trigger further penalties.',
      ),
      time: t('已超时 ', 'Overdue ') + formatHms(late),
      caption: t('已超过发货时间', 'Past shipping time'),
    };
  }
  // The tag follows the promise, not the time left: 12 promised hours read as same day even with
  // 30 hours on the countdown, while 13 read "Ships within 13h".
  const hours = promisedShipHours(order);
  let tag: string;
  if (hours === undefined) tag = t('待发货', 'To ship');
  else if (hours > 12) tag = t(`${hours}小时内发货`, `Ships within ${hours}h`);
  else tag = t('当日发货', 'Ships same day');
  let description: string;
  // Without a deadline the text names no date and the time below is 00:00:00, though the phase is
  // still counting.
  if (deadline === undefined) {
    description = t(
      '请尽快完成物流揽收，逾期未揽收将按超时发货处理。',
      'Complete logistics pickup promptly; late pickup will be treated as overdue shipment.',
    );
  } else {
    const date = t(formatChinaTime(deadline, 'M月d日HH:mm'), formatMonthDayTime(deadline, false));
    description = t(
      `请于 ${date} 前完成物流揽收，逾期未揽收将按超时发货处理。`,
      `Complete logistics pickup by ${date}; late pickup will be treated as overdue shipment.`,
    );
  }
  return {
    phase,
    tag,
    description,
    time: formatHms(deadline === undefined ? 0 : deadline.getTime() - now.getTime()),
    caption: t('揽收剩余时间', 'Time left for pickup'),
  };
}

/** What else the ship action waits for besides the cooling-off and the registered boxes. */
export interface ShipGates {
  /** The registration the order needs was confirmed (true when it needs none). */
  readonly registrationConfirmed: boolean;
  readonly shipmentVideoUploaded: boolean;
}

/**
 * Callers that pass no gates are held only by the cooling-off window and the box registration.
 */
const OPEN_GATES: ShipGates = { registrationConfirmed: true, shipmentVideoUploaded: true };

/** The seller's shipping hint: why the order cannot ship yet, the first missing step; none when it can. */
export function shippingHintOf(
  order: Pick<ProgressOrder, 'shipCoolingDeadlineAt'>,
  registrationSatisfied: boolean,
  now: Date,
  t: Texts,
  gates: ShipGates = OPEN_GATES,
): string | undefined {
  const cooling = order.shipCoolingDeadlineAt;
  // The checks run in the order in which the seller can act on them, and the first that fails
  // supplies the only hint. The comparison is strict, so the window is over at its exact end.
  if (cooling !== undefined && now.getTime() < cooling.getTime()) {
    // Nothing waits on the buyer: the cooling-off window itself holds the shipment.
    return t('买家冷静期内暂不可发货', 'Buyer cooling-off period: you cannot ship yet');
  }
  if (!registrationSatisfied) {
    return t('请先完成箱纹登记', 'Please complete box-texture registration first');
  }
  if (!gates.registrationConfirmed) {
    return t('请先完成箱纹登记并点「确认登记」', 'Please finish and confirm box registration first');
  }
  if (!gates.shipmentVideoUploaded) {
    return t('请先拍摄发货视频', 'Please record the shipment video first');
  }
  return undefined;
}
