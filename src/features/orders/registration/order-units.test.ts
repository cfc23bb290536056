import { describe, expect, it } from 'vitest';
import { readOrderBoxEntry, type BoxCountSummary } from '../../../data/boxes';
import type { Order } from '../../../data/orders/order';
import {
  CONFIRM_FAILED,
  mapExclusivityConflicts,
  RegistrationConfirmController,
  type RegistrationConfirmHost,
} from '../../box/registration/registration-confirm';
import {
  expandOrderUnits,
  markRegisteredUnits,
  OrderRegistrationController,
  productCountField,
  registrationUnitKind,
} from './order-units';

type OrderShape = Parameters<typeof expandOrderUnits>[0];

const single = (over: Partial<OrderShape> = {}): OrderShape => ({
  snapshotProduct: { id: '7', series_name_zh: '星穹远征' },
  snapshotOffer: { package_kind: 'case' },
  quantity: 1,
  detail: undefined,
  displayCode: undefined,
  ...over,
});

const cart = (line: Record<string, unknown>): OrderShape =>
  single({ detail: { cart_items: [{ product_type: 'case', package_kind: 'case', ...line }] } });

const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    product_id: `M${i + 1}`,
    name: `Member ${i + 1}`,
    position: i + 1,
  }));

describe('order units', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['an "RFB-" id in any case', 'rFb-9', 'case', 'CASE', undefined],
    ['package kind "CASE"', '7', 'CASE', undefined, 'carton'],
    ['package kind "box"', '7', 'box', 'CASE', undefined],
    ['no package kind, product type "case"', '7', undefined, 'case', 'carton'],
    ['no package kind, another product type', '7', '', 'booster_box', undefined],
  ])('unit kind of %s', (_name, id, pkg, type, kind) => {
    expect(registrationUnitKind(id, pkg, type)).toBe(kind);
  });

  it.each<[string, OrderShape, (string | undefined)[], number]>([
    ['a single-product case of quantity 3', single({ quantity: 3 }), ['7', '7', '7'], 3],
    ['an "RFB-" product', single({ snapshotProduct: { id: 'RFB-1' } }), [], 0],
    [
      'quantity 2, three cases per unit and three members',
      cart({ product_id: 'L', quantity: 2, cases_per_unit: 3, member_skus: members(3) }),
      ['M1', 'M2', 'M3', 'M1', 'M2', 'M3'],
      6,
    ],
    [
      'two members, three cases per unit, quantity 3: the third past the list carries the line',
      cart({
        product_id: 'L',
        product_name: 'Line',
        quantity: 3,
        cases_per_unit: 3,
        member_skus: members(2),
      }),
      ['M1', 'M2', 'L'],
      3,
    ],
    [
      'an empty member list',
      cart({ product_id: 'L', quantity: 2, cases_per_unit: 3, member_skus: [] }),
      ['L', 'L'],
      2,
    ],
  ])('expands %s', (_name, order, ids, count) => {
    const units = expandOrderUnits(order);
    expect(units).toHaveLength(count);
    expect(units.map((u) => u.productId)).toEqual(ids);
  });

  it('gives the line name to a unit past a short member list, and picks styles by member position', () => {
    const units = expandOrderUnits(
      cart({
        product_id: 'L',
        product_name: 'Line',
        quantity: 3,
        cases_per_unit: 3,
        member_skus: members(2),
        barcode_style: 'WIDE',
        barcode_styles: { '2': 'narrow' },
      }),
    );
    expect(units.map((u) => [u.name, u.position, u.barcodeStyle])).toEqual([
      ['Member 1', 1, undefined],
      ['Member 2', 2, 'narrow'],
      ['Line', undefined, undefined],
    ]);
  });

  it.each([
    ['a text pack count', single({ snapshotProduct: { id: '7', cases_per_set: '2' } })],
    ['a non-text name', cart({ product_id: 'L', quantity: 1, product_name: 5 })],
  ])('fails the expansion on %s', (_name, order) => {
    expect(() => expandOrderUnits(order)).toThrow(TypeError);
  });

  it('reads pack counts strictly, truncating numbers', () => {
    expect(productCountField(single({ snapshotProduct: { cases_per_pair: 10.5 } }), 'cases_per_pair')).toBe(
      10,
    );
  });
});

const box = (uid: string, sku = '7', type = 'carton') =>
  readOrderBoxEntry({ box_uid: uid, entity_type: type, sku_code: sku, box_archive_no: `AR-${uid}` });

describe('registration slots', () => {
  it('fills the first idle slots of a SKU in slot order and skips a box without a slot', () => {
    const slots = expandOrderUnits(single({ quantity: 2 }));
    markRegisteredUnits(slots, [box('A'), box('B'), box('C'), box('X', 'other')]);
    expect(slots.map((s) => [s.status, s.boxUid])).toEqual([
      ['registered', 'A'],
      ['registered', 'B'],
    ]);
  });

  it('loads the slots of one kind, marks them, and publishes a failed read as failed', async () => {
    const summary: BoxCountSummary = {
      required: 2,
      registered: 1,
      boxes: [box('A')],
      cartonSkipped: false,
      boxSkipped: false,
      cartonVerified: false,
      boxVerified: false,
      cartonVerifiedCount: 0,
      boxVerifiedCount: 0,
    };
    const controller = new OrderRegistrationController({
      getOrder: async () => single({ quantity: 2 }) as Order,
      fetchBoxCount: async () => summary,
    });
    await controller.loadRegistrationSlots('o1', 'carton');
    expect(controller.state).toMatchObject({ loaded: true, failed: false, orderId: 'o1' });
    expect(controller.state.units.map((u) => u.status)).toEqual(['registered', 'idle']);

    const failing = new OrderRegistrationController({ getOrder: () => Promise.reject(new Error('x')) });
    await failing.loadOrderUnits('o2', 'carton');
    expect(failing.state).toMatchObject({ units: [], loaded: true, failed: true, orderId: 'o2' });
  });

  it.each([
    [
      'archive of slot 0 with uid of slot 2',
      { a: 'AR-0', b: 'U2' },
      [0, 2],
      [
        [0, 2],
        [2, 1],
      ],
    ],
    ['a "b" that names no slot', { a: 'AR-0', b: 'ELSEWHERE' }, [], []],
  ])('maps a flagged pair: %s', (_name, flagged, slotsMarked, partners) => {
    const slots = [
      { kind: 'carton', skuCode: '7', boxUid: 'U0', boxArchiveNo: 'AR-0' },
      { kind: 'carton', skuCode: '8', boxUid: 'U1', boxArchiveNo: 'AR-1' },
      { kind: 'carton', skuCode: '7', boxUid: 'U2', boxArchiveNo: undefined },
    ];
    const mapped = mapExclusivityConflicts([flagged], slots);
    expect(mapped.conflictSlots).toEqual(slotsMarked);
    expect([...mapped.conflictPartners]).toEqual(partners);
  });
});

describe('registration confirmation', () => {
  const host = () => {
    const toasts: string[] = [];
    const revealed: number[] = [];
    const h: RegistrationConfirmHost = {
      mounted: true,
      showErrorToast: (t) => void toasts.push(t.zh),
      revealSlot: (i) => void revealed.push(i),
    };
    return { h, toasts, revealed };
  };
  const slots = () => [{ kind: 'carton', skuCode: '7', boxUid: 'U0', boxArchiveNo: 'AR-0' }];

  it('shows the failure of a confirmation answered false and leaves it incomplete', async () => {
    const { h, toasts } = host();
    const c = new RegistrationConfirmController('o1', slots, h, {
      checkExclusivity: async () => ({ flaggedPairs: [] }),
      overrideExclusivity: async () => {},
      confirmRegistration: async () => false,
    });
    await c.confirmRegistrationWithCheck();
    expect(toasts).toEqual([CONFIRM_FAILED.zh]);
    expect(c.state).toMatchObject({ busy: false, completed: false });
  });

  it('reports a failed check instead of confirming', async () => {
    let confirmed = 0;
    const c = new RegistrationConfirmController('o1', slots, host().h, {
      checkExclusivity: () => Promise.reject(new Error('timeout')),
      overrideExclusivity: async () => {},
      confirmRegistration: async () => (confirmed++, true),
    });
    await c.confirmRegistrationWithCheck();
    expect(c.state.failure?.zh).toBe('箱纹排他校验失败，请重试');
    expect(confirmed).toBe(0);
  });

  it('shows conflicts, then confirms only after the override succeeded', async () => {
    const order: string[] = [];
    let overrideFails = true;
    const { h, toasts, revealed } = host();
    const c = new RegistrationConfirmController('o1', slots, h, {
      checkExclusivity: async () => ({ flaggedPairs: [{ a: 'AR-0', b: 'U0' }] }),
      overrideExclusivity: async (_o, archives) => {
        order.push(`override ${archives.join(',')}`);
        if (overrideFails) throw new Error('down');
      },
      confirmRegistration: async () => (order.push('confirm'), true),
    });
    await c.confirmRegistrationWithCheck();
    expect(c.state).toMatchObject({ conflictSlots: [0], flaggedArchives: ['AR-0', 'U0'], conflictCursor: 0 });
    expect(revealed).toEqual([0]);
    await c.continueDespiteConflicts();
    expect(order).toEqual(['override AR-0,U0']);
    expect(toasts).toHaveLength(1);
    overrideFails = false;
    await c.continueDespiteConflicts();
    expect(order).toEqual(['override AR-0,U0', 'override AR-0,U0', 'confirm']);
    expect(c.state.completed).toBe(true);
  });
});
