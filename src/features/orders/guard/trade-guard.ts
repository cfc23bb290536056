/*
 * Works out how far an order has come through five fixed protection steps, as pure functions over
 * its payment, shipping and delivery times and its status. buildGuardSteps yields the list, and
 * the two helpers below read progress and the current step from it. List position is the link to
 * GUARD_STEP_TEXTS and to the screen's icons, so the order of steps is part of the contract.
 */
import type { Order } from '../../../data/orders/order';
import { OrderStatus } from '../../../data/orders/order-status';
import type { TextPair } from '../../../core/l10n';

export type GuardStepState = 'done' | 'active' | 'pending';

/**
 * The part of a step that depends on the order; the wording that stays the same for every order is
 * in GuardStepTexts.
 */
export interface GuardStep {
  readonly title: TextPair;
  readonly state: GuardStepState;
  readonly stateText: TextPair;
}

export interface GuardStepTexts {
  readonly strip: TextPair;
  readonly category: TextPair;
  readonly cardTitle: TextPair;
  readonly description: TextPair;
}

/** The fixed texts of the five steps, by index. */
export const GUARD_STEP_TEXTS: readonly GuardStepTexts[] = [
  {
    strip: ['资金托管', 'Escrow'],
    category: ['资金保障', 'Funds'],
    cardTitle: ['资金托管', 'Funds in escrow'],
    description: [
      '交易资金由平台托管，订单完成并符合结算条件后，再向商家结算。',
      'Trade funds are held in escrow and released to the seller only after the order completes and settlement conditions are met.',
    ],
  },
  {
    strip: ['发货监督', 'Shipping'],
    category: ['履约保障', 'Fulfilment'],
    cardTitle: ['发货时效监督', 'Shipping-time monitoring'],
    description: [
      '商家需在承诺时效内完成发货，逾期将按平台规则处理。',
      'The seller must ship within the promised time; overdue shipments are handled per platform rules.',
    ],
  },
  {
    strip: ['记录留存', 'Records'],
    category: ['交易存证', 'Evidence'],
    cardTitle: ['发货记录留存', 'Shipping records archived'],
    description: [
      '商家发货后，平台将自动留存相关发货记录，为后续交易处理提供依据。',
      'After shipping, the platform automatically archives shipping records as a basis for later processing.',
    ],
  },
  {
    strip: ['箱纹核验', 'Carton'],
    category: ['箱规保障', 'Carton'],
    cardTitle: ['签收前箱纹核验', 'Carton verification before sign-off'],
    description: [
      '商品送达后，在签收前完成箱纹核验，辅助确认收货商品与发货记录的一致性。',
      'After delivery, verify the carton texture before signing off to help confirm the received parcel matches the shipping records.',
    ],
  },
  {
    strip: ['交易结算', 'Settle'],
    category: ['订单结算', 'Settlement'],
    cardTitle: ['完成履约后结算', 'Settlement after fulfilment'],
    description: [
      '订单完成并符合平台结算条件后，交易资金将按照平台规则向商家结算。',
      'After the order completes and settlement conditions are met, funds are settled to the seller per platform rules.',
    ],
  },
];

const DONE: TextPair = ['已完成', 'Done'];
const IN_PROGRESS: TextPair = ['进行中', 'In progress'];

/**
 * Takes a text for each of the three states and keeps the one that applies, so state and stateText
 * cannot drift apart.
 */
function step(title: TextPair, state: GuardStepState, texts: Record<GuardStepState, TextPair>): GuardStep {
  return { title, state, stateText: texts[state] };
}

/** The five protections of an order and how far it has come through them. */
export function buildGuardSteps(
  order: Pick<Order, 'paidAt' | 'shippedAt' | 'deliveredAt' | 'status'>,
): readonly GuardStep[] {
  const paid = order.paidAt !== undefined;
  const shipped = order.shippedAt !== undefined;
  const delivered = order.deliveredAt !== undefined;
  // Completed is the one status looked at. It finishes the last two steps even when no delivery
  // time is known, while an order in another status, refunded included, is judged by its times
  // alone.
  const completed = order.status === OrderStatus.completed;
  // Fills the active slot of the steps that go straight from pending to done; the record type
  // requires all three texts.
  const none: TextPair = ['', ''];
  // Each step is judged on its own conditions, not on the step before it. The shipping time
  // settles two at once: with paid and shipped set, steps 0 to 2 are done and steps 3 and 4
  // pending.
  return [
    step(['资金托管', 'Funds in escrow'], paid ? 'done' : 'pending', {
      done: DONE,
      active: none,
      pending: ['付款后开启', 'Starts after payment'],
    }),
    step(['发货时效监督', 'Shipping-time monitoring'], shipped ? 'done' : paid ? 'active' : 'pending', {
      done: DONE,
      active: IN_PROGRESS,
      pending: ['待开启', 'Not started'],
    }),
    step(['发货记录留存', 'Shipping records archived'], shipped ? 'done' : 'pending', {
      done: ['已生成', 'Generated'],
      active: none,
      pending: ['待生成', 'To be generated'],
    }),
    step(['箱纹核验', 'Carton verification'], completed ? 'done' : delivered ? 'active' : 'pending', {
      done: ['已结束', 'Closed'],
      active: IN_PROGRESS,
      pending: ['待签收后开启', 'Starts before sign-off'],
    }),
    step(['订单结算', 'Order settlement'], completed ? 'done' : 'pending', {
      done: DONE,
      active: none,
      pending: ['待订单完成', 'After order completes'],
    }),
  ];
}

/** Steps done or under way. */
export function countStartedGuardSteps(steps: readonly GuardStep[]): number {
  // An active step counts as well: done, active and three pending give 2.
  return steps.filter((s) => s.state !== 'pending').length;
}

/** The first active step; else the first pending one while any is left; else the last. */
export function currentGuardStepIndex(steps: readonly GuardStep[]): number {
  // Should two steps be active, the earlier one wins.
  const active = steps.findIndex((s) => s.state === 'active');
  if (active >= 0) return active;
  const pending = steps.findIndex((s) => s.state === 'pending');
  // Shipped but not delivered has no active step, so the first pending one, index 3, is current.
  // With all five done there is no pending step and the last index, 4, is returned.
  return pending >= 0 && countStartedGuardSteps(steps) < steps.length ? pending : steps.length - 1;
}
