/*
 * Checks the shipping page's main button in three layers: which step a view leads to, when the
 * button is enabled, and which dependencies one tap calls. Views are built from an order reply
 * through `viewOf`, so the cases also rest on the reply reader and the view builder. The tap tests
 * pass mocked dependencies and check the calls that must not happen as well as those that must.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildShippingDetailsView, type ShippingDetailsView } from './shipping-details-view';
import { shippingOrder, shippingSources } from './shipping-fixtures';
import {
  coolingOffMinutesLeft,
  runShipAction,
  shipButtonEnabled,
  shipStepOf,
  type ShipActionDeps,
} from './shipping-screen';

/**
 * These four reply fragments have no key in common, so they combine by spreading in any order.
 * VIDEO passes the video gate, CASE brings in the registration gate, CONFIRMED passes that one,
 * and COLLECT switches the order from pickup to waybill.
 */
const VIDEO = { shipment_video_uploaded_at: '2026-03-05T02:00:00Z' };
const CASE = { snapshot_offer: { package_kind: 'case' } };
const CONFIRMED = { box_registration_confirmed_at: '2026-03-05T01:30:00Z' };
const COLLECT = { shipping_pay_mode: 'collect' };

/**
 * Leaving out the address takes an explicit undefined, because an absent key would keep the
 * default of the fixture.
 */
const viewOf = (over: Record<string, unknown> = {}, withShipFrom = true): ShippingDetailsView =>
  buildShippingDetailsView(
    shippingSources(shippingOrder(over), withShipFrom ? {} : { defaultShipFrom: undefined }),
  );

describe('shipStepOf', () => {
  // The rows pin the order of the checks: the shipped order closes although it has no video, and
  // the unconfirmed case registers first although its video is missing too.
  it.each([
    ['a shipped order closes', { status: 'shipped', ...COLLECT }, 'close'],
    ['an unconfirmed case registration comes first', { ...CASE }, 'register'],
    ['a confirmed case without a video asks for the video', { ...CASE, ...CONFIRMED }, 'video'],
    ['an order needing no registration still needs the video', { ...COLLECT }, 'video'],
    ['freight collect with the gates passed takes a waybill', { ...COLLECT, ...VIDEO }, 'waybill'],
    ['a confirmed case with its video books a pickup', { ...CASE, ...CONFIRMED, ...VIDEO }, 'pickup'],
  ] as const)('%s', (_, over, step) => {
    expect(shipStepOf(viewOf(over))).toBe(step);
  });
});

describe('the main button', () => {
  const now = new Date('2026-03-05T03:00:00Z');

  // A started minute counts as a whole one: 90,000 ms is 1.5 minutes and gives 2, and 1 ms still
  // gives 1. At exactly 0 the wait is over and the result is undefined, not 0, since the button
  // tests for undefined.
  it.each([
    [90_000, 2],
    [60_000, 1],
    [1, 1],
    [0, undefined],
    [-60_000, undefined],
  ])('a cooling-off end %d ms ahead leaves %s minutes', (ahead, minutes) => {
    expect(coolingOffMinutesLeft(new Date(now.getTime() + ahead), now)).toBe(minutes);
  });

  // With `now` at 03:00:00Z, a deadline of 03:01:30Z still blocks the button despite the address,
  // while 02:59:00Z has passed. None of these orders has a video, yet some are enabled: a missing
  // gate must leave the button tappable, as the tap is what leads to the gate.
  it.each([
    ['pickup with a ship-from address', {}, true, true],
    ['pickup without any pickup address', {}, false, false],
    ['waybill without a ship-from address', COLLECT, false, true],
    ['cooling off for 90 more seconds', { ship_cooling_deadline_at: '2026-03-05T03:01:30Z' }, true, false],
    ['cooling off ended', { ship_cooling_deadline_at: '2026-03-05T02:59:00Z' }, true, true],
  ] as const)('%s: enabled %s', (_, over, withShipFrom, enabled) => {
    expect(shipButtonEnabled(viewOf(over, withShipFrom), now)).toBe(enabled);
  });
});

describe('runShipAction', () => {
  // Takes mocks only: `vi.mocked` changes the type and nothing else, so a plain function would
  // have no `mock` to read.
  const callCounts = (...fns: ((...args: never[]) => unknown)[]) =>
    fns.map((f) => vi.mocked(f).mock.calls.length);
  // The defaults follow the path of success: gates accepted, page still shown, shipment made.
  // `bookPickup` resolves with an object because undefined would count as not confirmed.
  const depsOf = (over: Partial<ShipActionDeps> = {}) => {
    const deps = {
      close: vi.fn(),
      askRegister: vi.fn(async () => true),
      askVideo: vi.fn(async () => true),
      open: vi.fn(async () => undefined),
      reload: vi.fn(),
      enterWaybill: vi.fn(async (): Promise<string | undefined> => 'SF1024860073352'),
      bookPickup: vi.fn(async (): Promise<unknown> => ({})),
      shown: vi.fn(() => true),
      showError: vi.fn(),
      ...over,
    };
    return deps;
  };

  it('sends an unconfirmed registration to the register page of its unit and reloads after it', async () => {
    const deps = depsOf();
    await runShipAction(viewOf(CASE), '7', deps);
    expect(deps.open).toHaveBeenCalledWith('/boxes/register/7/carton');
    expect(deps.reload).toHaveBeenCalledOnce();
    // A tap deals with one gate and ends there; shipping takes a later tap on the reloaded view.
    expect(callCounts(deps.askVideo, deps.enterWaybill, deps.bookPickup, deps.close)).toEqual([0, 0, 0, 0]);
  });

  it('sends a missing video to the capture page; a declined gate opens nothing', async () => {
    const deps = depsOf();
    await runShipAction(viewOf(COLLECT), '7', deps);
    expect(deps.open).toHaveBeenCalledWith('/orders/7/ship/video-capture');
    expect(deps.enterWaybill).not.toHaveBeenCalled();

    // The refusal returns before `open`, so there is nothing to reload either.
    const declined = depsOf({ askVideo: vi.fn(async () => false) });
    await runShipAction(viewOf(COLLECT), '7', declined);
    expect(callCounts(declined.open, declined.reload, declined.close)).toEqual([0, 0, 0]);
  });

  it('ships a waybill and closes; a dismissed sheet keeps the page', async () => {
    const deps = depsOf();
    await runShipAction(viewOf({ ...COLLECT, ...VIDEO }), '7', deps);
    expect(deps.enterWaybill).toHaveBeenCalledOnce();
    expect(deps.bookPickup).not.toHaveBeenCalled();
    expect(deps.reload).toHaveBeenCalledOnce();
    expect(deps.close).toHaveBeenCalledOnce();

    const dismissed = depsOf({ enterWaybill: vi.fn(async () => undefined) });
    await runShipAction(viewOf({ ...COLLECT, ...VIDEO }), '7', dismissed);
    expect(dismissed.close).not.toHaveBeenCalled();
  });

  it('closes a shipped order without asking anything', async () => {
    const deps = depsOf();
    await runShipAction(viewOf({ status: 'shipped' }), '7', deps);
    expect(deps.close).toHaveBeenCalledOnce();
    expect(callCounts(deps.askRegister, deps.askVideo, deps.bookPickup)).toEqual([0, 0, 0]);
  });

  it('shows a failed booking and keeps the page; a page left meanwhile is not touched', async () => {
    const failure = new Error('down');
    const deps = depsOf({ bookPickup: vi.fn(async () => Promise.reject(failure)) });
    // VIDEO alone reaches the pickup step, as the base order needs no registration and is not
    // freight collect.
    await runShipAction(viewOf(VIDEO), '7', deps);
    expect(deps.showError).toHaveBeenCalledWith(failure);
    expect(deps.close).not.toHaveBeenCalled();

    // `shown` reads this variable at call time. The booking flips it while pending, like a seller
    // leaving the page, and the check after the await then stops before the reload and the close.
    let shown = true;
    const left = depsOf({
      shown: () => shown,
      bookPickup: vi.fn(async () => {
        shown = false;
        return {};
      }),
    });
    await runShipAction(viewOf(VIDEO), '7', left);
    expect(callCounts(left.reload, left.close)).toEqual([0, 0]);
  });
});
