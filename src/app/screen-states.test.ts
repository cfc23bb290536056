/*
 * Checks the screen state definitions of nine feature areas against three rules: unique names,
 * separate collections for each opening, and full release on disposal. Definitions are picked out
 * of the modules' exports by their shape, so a new one is covered once its area exports it. Two
 * recursive walkers support the checks, one finding notifiers and the other mutable collections.
 * Failing names are gathered in a list, so one run reports all of them.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, Deferred, type ScreenStateDef } from '../core/screen-state';
import * as account from '../features/account/states';
import * as aftersale from '../features/aftersale/states';
import * as box from '../features/box/states';
import * as catalogue from '../features/catalogue/states';
import * as content from '../features/content/states';
import * as market from '../features/market/states';
import * as orders from '../features/orders/states';
import * as seller from '../features/seller/states';
import * as shared from '../features/shared/states';

type AnyDef = ScreenStateDef<object, object>;

/**
 * The null check has to come before `in`, which throws on anything that is not an object.
 */
const isDef = (v: unknown): v is AnyDef =>
  typeof v === 'object' && v !== null && 'initialState' in v && 'create' in v && 'members' in v;

const areas = { account, aftersale, box, catalogue, content, market, orders, seller, shared };
const defs: [string, AnyDef][] = Object.entries(areas).flatMap(([area, mod]) =>
  Object.values(mod)
    .filter(isDef)
    .map((def): [string, AnyDef] => [`${area}/${def.name}`, def]),
);

/** Every owned notifier (controllers, nodes, holders) reachable from a state's members. */
function notifiersOf(value: unknown, seen = new Set<unknown>()): ChangeNotifier[] {
  // `seen` stops cycles and makes an object reachable by two paths count once.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof ChangeNotifier) return [value];
  // An unset `Deferred` has nothing to release yet, so its value is read just after `isSet`
  // confirms it.
  if (value instanceof Deferred) return value.isSet ? notifiersOf(value.value, seen) : [];
  const items =
    value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : Object.values(value);
  return items.flatMap((v) => notifiersOf(v, seen));
}

/** The mutable collections of a value tree (frozen constants are shared on purpose). */
function collectionsOf(value: unknown): object[] {
  if (value instanceof Set || value instanceof Map) return [value];
  // A frozen array is skipped together with its elements; a mutable one counts itself and whatever
  // its elements hold.
  if (Array.isArray(value)) return Object.isFrozen(value) ? [] : [value, ...value.flatMap(collectionsOf)];
  if (typeof value === 'object' && value !== null && !(value instanceof Date) && !Object.isFrozen(value)) {
    return Object.values(value).flatMap(collectionsOf);
  }
  return [];
}

describe('screen state defaults of every area', () => {
  it('names every state once', () => {
    // The total is pinned as well: 293 definitions here plus 5 class-based ones make 298, so
    // adding or removing a state means updating that number.
    const names = defs.map(([, d]) => d.name);
    expect(new Set(names).size).toBe(names.length);
    // With the class-based states (shippingRecordCapture, parentOrderPay, sellerApply, avatarPickerSheet, appRoot).
    expect(names.length + 5).toBe(298);
  });

  it('gives each opening of a screen its own lists, sets and maps', () => {
    // One fixed time for both calls keeps time-based fields equal.
    const now = new Date(1_700_000_000_000);
    const leaks = defs.flatMap(([name, def]) => {
      const a = def.initialState(now);
      const b = def.initialState(now);
      expect(a, name).toEqual(b);
      const inB = collectionsOf(b);
      // `includes` compares by identity, so equal but separate lists pass and a shared one is
      // reported.
      return collectionsOf(a).some((c) => inB.includes(c)) ? [name] : [];
    });
    expect(leaks).toEqual([]);
  });

  it('releases every owned object of every state once on disposal', () => {
    const unreleased = defs.flatMap(([name, def]) => {
      const state = def.create();
      const owned = notifiersOf(state.members);
      // Nothing may be disposed at the start, or the check after disposal would prove nothing.
      expect(
        owned.some((n) => n.disposed),
        name,
      ).toBe(false);
      state.dispose();
      // The repeated call has to be harmless; if it threw, the test would fail.
      state.dispose();
      return owned.some((n) => !n.disposed) ? [name] : [];
    });
    expect(unreleased).toEqual([]);
  });
});
