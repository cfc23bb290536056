import { describe, expect, it } from 'vitest';
import type { OrderBoxEntry } from '../../../../data/orders/box-summary';
import { buyerVerificationBlock, sellerRegistrationBlock, type OrderVerificationState } from './steps-model';

const entries = (cartons: number, boxes = 0) =>
  [
    ...Array.from({ length: cartons }, () => ({ entityType: 'carton' })),
    ...Array.from({ length: boxes }, () => ({ entityType: 'box' })),
  ] as unknown as OrderBoxEntry[];

const state = (changes: Partial<OrderVerificationState> = {}): OrderVerificationState => ({
  boxes: [],
  cartonSkipped: false,
  boxSkipped: false,
  cartonVerified: false,
  boxVerified: false,
  cartonVerifiedCount: 0,
  boxVerifiedCount: 0,
  ...changes,
});

const DELIVERED = new Date('2026-03-01T00:00:00Z');
const VIDEO = new Date('2026-03-01T01:00:00Z');

describe('buyerVerificationBlock', () => {
  it.each([
    {
      name: 'delivered, 2 cartons, done count 1, not done: the progress card 1 of 2 without the link',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 1, total: 2, done: false, afterSalesLink: false },
      ],
    },
    {
      name: 'carton done: the link sits in the grouping card, not after it',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerified: true, cartonVerifiedCount: 5 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 2, total: 2, done: true, afterSalesLink: true },
      ],
    },
    {
      name: 'every carton counted but the done flag not yet set: finished, as the row reads',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerifiedCount: 2 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 2, total: 2, done: true, afterSalesLink: false },
      ],
    },
    {
      name: 'done flag set with a lower count: not finished, as the row reads; the link follows the flag',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonVerified: true, cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'cartonGroup', verified: 1, total: 2, done: false, afterSalesLink: true },
      ],
    },
    {
      name: 'carton skipped after delivery: a skipped step without actions',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(2), cartonSkipped: true, cartonVerifiedCount: 1 }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'step', entity: 'carton', status: 'skipped', done: 0, total: 2, actions: {} },
      ],
    },
    {
      name: 'no registered entity before delivery: the notice and the combined video card only',
      order: { deliveredAt: undefined, receiveVideoUploadedAt: undefined },
      s: state(),
      want: [{ kind: 'awaitingNotice' }, { kind: 'unboxingCombined', uploadedAt: undefined }],
    },
    {
      name: 'delivered without a video: the record card',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: undefined },
      s: state(),
      want: [{ kind: 'unboxingRecord' }],
    },
    {
      name: 'not delivered with cartons and boxes: plain steps; only the box step can be skipped',
      order: { deliveredAt: undefined, receiveVideoUploadedAt: undefined },
      s: state({ boxes: entries(1, 3) }),
      want: [
        { kind: 'awaitingNotice' },
        { kind: 'unboxingCombined', uploadedAt: undefined },
        {
          kind: 'step',
          entity: 'carton',
          status: 'buyerPendingVerify',
          done: 0,
          total: 1,
          actions: { start: true },
        },
        {
          kind: 'step',
          entity: 'box',
          status: 'buyerPendingVerify',
          done: 0,
          total: 3,
          actions: { start: true, skip: true },
        },
      ],
    },
    {
      name: 'box verified without cartons: the completed step with its view, then the link last',
      order: { deliveredAt: DELIVERED, receiveVideoUploadedAt: VIDEO },
      s: state({ boxes: entries(0, 2), boxVerified: true }),
      want: [
        { kind: 'unboxingDone', uploadedAt: VIDEO },
        { kind: 'step', entity: 'box', status: 'completed', done: 2, total: 2, actions: { view: true } },
        { kind: 'afterSalesLink' },
      ],
    },
  ])('$name', ({ order, s, want }) => {
    expect(buyerVerificationBlock(order, s)).toEqual(want);
  });
});

describe('sellerRegistrationBlock', () => {
  it.each([
    {
      name: '3 cartons registered of 2 required: completed with the registration action',
      have: entries(3),
      required: { cartons: 2, boxes: 0 },
      steps: [{ entity: 'carton', status: 'completed', done: 3, total: 2, actions: { register: true } }],
    },
    {
      name: '1 of 2 cartons and no box needed: pending with start',
      have: entries(1),
      required: { cartons: 2, boxes: 0 },
      steps: [
        { entity: 'carton', status: 'sellerPendingRegister', done: 1, total: 2, actions: { start: true } },
      ],
    },
    {
      name: 'nothing required: the video card alone',
      have: entries(0),
      required: { cartons: 0, boxes: 0 },
      steps: [],
    },
    {
      name: 'cartons and boxes: one step per kind, cartons first',
      have: entries(1, 1),
      required: { cartons: 1, boxes: 2 },
      steps: [
        { entity: 'carton', status: 'completed', done: 1, total: 1, actions: { register: true } },
        { entity: 'box', status: 'sellerPendingRegister', done: 1, total: 2, actions: { start: true } },
      ],
    },
  ])('$name', ({ have, required, steps }) => {
    const items = sellerRegistrationBlock({ shipmentVideoUploadedAt: VIDEO }, { boxes: have }, required);
    expect(items).toEqual([
      ...steps.map((x) => ({ kind: 'step', ...x })),
      { kind: 'shipmentVideo', uploadedAt: VIDEO },
    ]);
  });
});
