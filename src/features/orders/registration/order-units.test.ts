/*
 * Checks how an order is expanded into one unit per case to register, how registered boxes are
 * matched to those units, and how the controller publishes the result. Orders come from small
 * fixtures, either a single product snapshot or one cart line, and the controller receives stub
 * reads. The expansion fails loudly on malformed fields, whereas the controller turns a failed
 * read into state.
 */
import { describe, expect, it } from 'vitest';
import { readOrderBoxEntry, type BoxCountSummary } from '../../../data/boxes';
import type { Order } from '../../../data/orders/order';
import {
  expandOrderUnits,
  markRegisteredUnits,
  OrderRegistrationController,
  productCountField,
  registrationUnitKind,
} from './order-units';

/**
 * Taken from the function's own parameter, so the fixtures stop compiling if the expected order
 * shape changes.
 */
type OrderShape = Parameters<typeof expandOrderUnits>[0];

const single = (over: Partial<OrderShape> = {}): OrderShape => ({
  snapshotProduct: { id: '7', series_name_zh: '星穹远征' },
  snapshotOffer: { package_kind: 'case' },
  quantity: 1,
  detail: undefined,
  displayCode: undefined,
  ...over,
});

/**
 * Both kind fields default to 'case' so that the line yields carton units; keys in `line` override
 * them.
 */
const cart = (line: Record<string, unknown>): OrderShape =>
  single({ detail: { cart_items: [{ product_type: 'case', package_kind: 'case', ...line }] } });

/**
 * Positions start at 1, matching the text keys of `barcode_styles` below.
 */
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
    // The "RFB-" id wins over both kinds. A package kind of 'box' also settles the matter, even
    // beside product type 'CASE'.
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
    // Quantity 2 with three cases and three members gives 2 × 3 = 6 units, the member list
    // repeating for each set. With two members and quantity 3 the result is three units, not nine,
    // and the third takes the line's own id. An empty member list leaves just the quantity.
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
    // Styles are looked up by position, so only member 2 gets 'narrow'. The line's 'WIDE' is not a
    // fallback, neither for member 1 nor for the unit that carries the line.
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
    // The text '2' is not converted to a number: one field of the wrong type rejects the whole
    // order instead of yielding partial units. The call sits in a function so that `toThrow` can
    // catch it.
    expect(() => expandOrderUnits(order)).toThrow(TypeError);
  });

  it('reads pack counts strictly, truncating numbers', () => {
    expect(productCountField(single({ snapshotProduct: { cases_per_pair: 10.5 } }), 'cases_per_pair')).toBe(
      10,
    );
  });
});

/**
 * The default SKU '7' equals the product id in `single`, so a box made with defaults matches that
 * order's units.
 */
const box = (uid: string, sku = '7', type = 'carton') =>
  readOrderBoxEntry({ box_uid: uid, entity_type: type, sku_code: sku, box_archive_no: `AR-${uid}` });

describe('registration slots', () => {
  it('fills the first idle slots of a SKU in slot order and skips a box without a slot', () => {
    const slots = expandOrderUnits(single({ quantity: 2 }));
    // Slots are changed in place, which is why the same array is read afterwards. A and B take the
    // two slots, C finds none idle and X has no slot of its SKU; neither raises an error.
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
    // One registered box against a quantity of 2 leaves the second slot idle.
    expect(controller.state.units.map((u) => u.status)).toEqual(['registered', 'idle']);

    // Only `getOrder` is supplied, so this path must work without a box count read.
    const failing = new OrderRegistrationController({ getOrder: () => Promise.reject(new Error('x')) });
    // Awaited without a catch: the rejection has to end up in the state, or the test fails here.
    await failing.loadOrderUnits('o2', 'carton');
    // `loaded` is true after a failure too, so `failed` is what tells an unreadable order from one
    // without units.
    expect(failing.state).toMatchObject({ units: [], loaded: true, failed: true, orderId: 'o2' });
  });
});
