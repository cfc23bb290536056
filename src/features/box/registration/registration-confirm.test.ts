/*
 * Exercises the confirmation flow of an order: mapping flagged pairs to slots, the exclusivity
 * check, the review with its override, and the scrolling that follows registration progress. The
 * controller runs against a recording host and a replaceable repository, so the tests read its
 * state, the recorded calls and the order of repository calls. Work meant for the next frame waits
 * in a queue until runFrames is called, which lets a test separate asking for a scroll from
 * performing it.
 */
import { describe, expect, it } from 'vitest';
import { exclusivityTimeout } from '../../../data/boxes';
import { expandOrderUnits, type OrderRegistrationState, type RegistrationUnit } from '../../orders';
import {
  CONFIRM_FAILED,
  FLAGGED_UNIT_MOTION,
  mapExclusivityConflicts,
  NEXT_UNIT_MOTION,
  RegistrationConfirmController,
  type RegistrationConfirmHost,
} from './registration-confirm';

describe('conflict mapping', () => {
  // Slots 0, 2 and 3 are one product and get ordinals 1, 2 and 3; slot 1 is another product with
  // ordinal 1. Slot 3 has the uid AR-1, which is already the archive number of slot 1, so that
  // name keeps pointing at slot 1.
  const slots = [
    { kind: 'carton', skuCode: '7', boxUid: 'U0', boxArchiveNo: 'AR-0' },
    { kind: 'carton', skuCode: '8', boxUid: 'U1', boxArchiveNo: 'AR-1' },
    { kind: 'carton', skuCode: '7', boxUid: 'U2', boxArchiveNo: undefined },
    { kind: 'carton', skuCode: '7', boxUid: 'AR-1', boxArchiveNo: 'AR-3' },
  ];
  // Partners are ordinals, not slot indexes. In the fourth case AR-0 with AR-3 gives slot 0
  // partner 3 and slot 3 partner 1; the later pair with U2 leaves slot 0 alone and gives slot 2
  // partner 1.
  it.each([
    [
      'archive of slot 0 with uid of slot 2',
      [{ a: 'AR-0', b: 'U2' }],
      [0, 2],
      [
        [0, 2],
        [2, 1],
      ],
    ],
    ['a "b" that names no slot', [{ a: 'AR-0', b: 'ELSEWHERE' }], [], []],
    [
      'an archive number before a box uid of the same text',
      [{ a: 'AR-1', b: 'AR-0' }],
      [0, 1],
      [
        [1, 1],
        [0, 1],
      ],
    ],
    [
      'two slots of one product, then a later pair: the first partner stays',
      [
        { a: 'AR-0', b: 'AR-3' },
        { a: 'AR-0', b: 'U2' },
      ],
      [0, 2, 3],
      [
        [0, 3],
        [3, 1],
        [2, 1],
      ],
    ],
    [
      'one slot named second by two pairs: its first partner stays',
      [
        { a: 'AR-0', b: 'U2' },
        { a: 'AR-3', b: 'U2' },
      ],
      [0, 2, 3],
      [
        [0, 2],
        [2, 1],
        [3, 2],
      ],
    ],
  ])('maps %s', (_name, flagged, slotsMarked, partners) => {
    const mapped = mapExclusivityConflicts(flagged, slots);
    expect(mapped.conflictSlots).toEqual(slotsMarked);
    // Spreading the map shows insertion order, which is why slot 3 can stand before slot 2 here
    // while conflictSlots is sorted.
    expect([...mapped.conflictPartners]).toEqual(partners);
  });

  // Zero units and one unit share the 30 s wait, so an empty order does not get a timeout of zero.
  it.each([
    [0, 30],
    [1, 30],
    [2, 38],
    [4, 80],
    [7, 120],
  ])('gives %i units a check of %i s', (n, seconds) => {
    expect(exclusivityTimeout(n)).toBe(seconds);
  });
});

function fakeHost() {
  const toasts: string[] = [];
  const messages: [string, number][] = [];
  const scrolls: unknown[] = [];
  const frames: (() => void)[] = [];
  const replaced: string[] = [];
  const h: RegistrationConfirmHost & { mounted: boolean } = {
    mounted: true,
    // Keeps the first text of the pair, the Chinese one, which the assertions compare with.
    showErrorToast: (t) => void toasts.push(t[0]),
    showMessage: (m, ms) => void messages.push([m, ms]),
    afterFrame: (fn) => void frames.push(fn),
    scrollToUnit: (i, motion) => void scrolls.push([i, motion]),
    // The 'end' tag tells this scroll apart from one to a unit index in the same list.
    scrollToEnd: (ms) => void scrolls.push(['end', ms]),
    replace: (l) => void replaced.push(l),
  };
  // splice empties the queue before the callbacks run, so a callback queued by another waits for
  // the next call and nothing runs twice.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { h, toasts, messages, scrolls, replaced, runFrames };
}

/**
 * Takes the type from the controller's fourth parameter. That parameter has a default, so the type
 * includes undefined, which NonNullable removes below.
 */
type Repo = ConstructorParameters<typeof RegistrationConfirmController>[3];

/**
 * Defaults to the smooth path of no flagged pairs and a successful confirmation; a test overrides
 * just the calls it is about.
 */
const repo = (over: Partial<NonNullable<Repo>> = {}): NonNullable<Repo> => ({
  checkExclusivity: async () => ({ flaggedPairs: [] }),
  overrideExclusivity: async () => {},
  confirmRegistration: async () => true,
  ...over,
});

describe('registration confirmation', () => {
  // A function because the controller reads the slots twice, once for the count it sends and again
  // after the check to map the pairs.
  const slots = () => [
    { kind: 'carton', skuCode: '7', boxUid: 'U0', boxArchiveNo: 'AR-0' },
    { kind: 'carton', skuCode: '7', boxUid: 'U1', boxArchiveNo: 'AR-1' },
  ];

  it('ignores a pair naming an unknown archive number and confirms at once', async () => {
    // Starts at -1 so that a check that was not called differs from one called with 0 units.
    let sentCount = -1;
    const c = new RegistrationConfirmController(
      'o1',
      slots,
      fakeHost().h,
      repo({
        // AR-9 belongs to neither slot, so the whole pair is skipped, no conflict remains and the
        // flow goes straight on to confirming.
        checkExclusivity: async (_o, n) => ((sentCount = n), { flaggedPairs: [{ a: 'AR-0', b: 'AR-9' }] }),
      }),
    );
    await c.startConfirmation();
    expect(sentCount).toBe(2);
    expect(c.state).toMatchObject({ busy: false, completed: true, conflictSlots: [] });
  });

  it('shows the failure of a confirmation answered false and leaves it incomplete', async () => {
    const { h, toasts } = fakeHost();
    const c = new RegistrationConfirmController(
      'o1',
      slots,
      h,
      repo({ confirmRegistration: async () => false }),
    );
    // A false answer is not an exception: the controller clears busy and raises a toast, leaving
    // the order open for another try.
    await c.confirmRegistrationWithCheck();
    expect(toasts).toEqual(['确认登记失败，请重试']);
    expect(toasts[0]).toBe(CONFIRM_FAILED[0]);
    expect(c.state).toMatchObject({ busy: false, completed: false, conflictSlots: [] });
  });

  it('reports a failed check instead of confirming', async () => {
    let confirmed = 0;
    const c = new RegistrationConfirmController(
      'o1',
      slots,
      fakeHost().h,
      repo({
        checkExclusivity: () => Promise.reject(new Error('timeout')),
        confirmRegistration: async () => (confirmed++, true),
      }),
    );
    await c.confirmRegistrationWithCheck();
    // A failed check is kept in the state, where it can be shown with a retry, unlike a failed
    // confirmation, which is a toast.
    expect(c.state.failure?.[0]).toBe('箱纹排他校验失败，请重试');
    expect(confirmed).toBe(0);
  });

  it('reviews two flagged units of one product, then confirms only after the override succeeded', async () => {
    const order: string[] = [];
    let overrideFails = true;
    const { h, toasts, scrolls, runFrames, replaced } = fakeHost();
    // The space in the order id is there for the last assertion, where it must appear as %20 in
    // the path.
    const c = new RegistrationConfirmController(
      'o 1',
      slots,
      h,
      repo({
        // The pair names slot 1 first. The marked slots are sorted to [0, 1], while the archives
        // keep the order of the pair, AR-1 before AR-0.
        checkExclusivity: async () => ({ flaggedPairs: [{ a: 'AR-1', b: 'AR-0' }] }),
        overrideExclusivity: async (_o, archives) => {
          // Recorded before the possible throw, so failed attempts show up in the order too.
          order.push(`override ${archives.join(',')}`);
          if (overrideFails) throw new Error('down');
        },
        confirmRegistration: async () => (order.push('confirm'), true),
      }),
    );
    await c.startConfirmation();
    expect(c.state).toMatchObject({
      conflictSlots: [0, 1],
      flaggedArchives: ['AR-1', 'AR-0'],
      conflictCursor: 0,
    });
    // Slot 1 collides with the first unit of the product and slot 0 with the second, so the
    // partners are 1 and 2.
    expect([...c.state.conflictPartners]).toEqual([
      [1, 1],
      [0, 2],
    ]);
    runFrames();
    c.viewNextFlagged();
    // The cursor already stands on the last conflict, so this second press neither moves it nor
    // queues a scroll; hence two scrolls in total.
    c.viewNextFlagged();
    runFrames();
    expect(scrolls).toEqual([
      [0, FLAGGED_UNIT_MOTION],
      [1, FLAGGED_UNIT_MOTION],
    ]);
    expect(FLAGGED_UNIT_MOTION).toEqual({ durationMs: 250, alignment: 0.1 });
    expect(c.state.conflictCursor).toBe(1);

    // The override fails, so nothing is confirmed. The flagged archives stay in the state, and the
    // retry sends the same list.
    await c.confirmAndSubmit();
    expect(order).toEqual(['override AR-1,AR-0']);
    expect(toasts).toHaveLength(1);
    overrideFails = false;
    await c.confirmAndSubmit();
    expect(order).toEqual(['override AR-1,AR-0', 'override AR-1,AR-0', 'confirm']);
    expect(c.state.completed).toBe(true);
    c.recordShipmentVideo();
    expect(replaced).toEqual(['/orders/o%201/ship/video-capture']);
  });

  it('drops the outcome of a check when the review was closed meanwhile', async () => {
    // Replaced by the promise's resolve function once the check is called, which lets the test
    // decide when the answer arrives.
    let answer: (v: { flaggedPairs: { a: string; b: string }[] }) => void = () => {};
    let confirmed = 0;
    const c = new RegistrationConfirmController(
      'o1',
      slots,
      fakeHost().h,
      repo({
        checkExclusivity: () => new Promise((r) => (answer = r)),
        confirmRegistration: async () => (confirmed++, true),
      }),
    );
    // Not awaited yet: the call runs up to its first await, so busy is set and the check is
    // pending when the next line reads the state.
    const started = c.startConfirmation();
    expect(c.state.busy).toBe(true);
    // Takes effect without any conflicts because busy is true, and raises the generation so the
    // pending check no longer matches.
    c.clearReview();
    answer({ flaggedPairs: [] });
    // Waiting here lets the late answer be processed before the assertions, which would otherwise
    // pass too early.
    await started;
    expect(c.state).toMatchObject({ busy: false, completed: false });
    expect(confirmed).toBe(0);
  });
});

describe('reaction to the registration state', () => {
  const photo = { path: '/tmp/p.jpg' };
  const units = (n: number): RegistrationUnit[] =>
    expandOrderUnits({
      snapshotProduct: { id: '7', series_name_zh: '星穹远征' },
      snapshotOffer: { package_kind: 'case' },
      quantity: n,
      detail: undefined,
      displayCode: undefined,
    });
  const state = (u: RegistrationUnit[], message?: string): OrderRegistrationState => ({
    units: u,
    loaded: true,
    failed: false,
    orderId: 'o1',
    message,
    resetKeys: new Set(),
  });
  // Fills the three barcode shots and both seal shots on a copy, so the unit no longer counts as
  // incomplete and the original stays usable as the earlier state.
  const complete = (u: RegistrationUnit): RegistrationUnit => ({
    ...u,
    barcodeShots: [photo, photo, photo],
    topSealShot: photo,
    bottomSealShot: photo,
  });

  it('shows a new message once for 6 s, makes one anchor per unit, and follows the next incomplete unit', () => {
    const { h, messages, scrolls, runFrames } = fakeHost();
    const c = new RegistrationConfirmController('o1', () => [], h, repo());
    const empty: OrderRegistrationState = { ...state([]), loaded: false };
    const loaded = state(units(3));
    // The earlier state has no units and so no incomplete one to move on from; anchors are made
    // but no scroll is queued.
    c.onRegistrationStateChange(empty, loaded);
    expect(c.unitKeys.size).toBe(3);
    runFrames();
    expect(scrolls).toEqual([]);

    const first = [complete(loaded.units[0]!), ...loaded.units.slice(1)];
    const withMessage = state(first, 'brsWithdrawFailed\u001fx');
    c.onRegistrationStateChange(loaded, withMessage);
    // Same message and same first incomplete unit as before, so neither a second message nor a
    // second scroll may follow.
    c.onRegistrationStateChange(withMessage, state(first, 'brsWithdrawFailed\u001fx'));
    runFrames();
    expect(messages).toEqual([['brsWithdrawFailed\u001fx', 6000]]);
    // Completing unit 0 moves the first incomplete index from 0 to 1, which is the scroll target.
    expect(scrolls).toEqual([[1, NEXT_UNIT_MOTION]]);
    expect(NEXT_UNIT_MOTION.durationMs).toBe(200);

    // With no incomplete unit left there is no index to go to, so the list moves to its end; the
    // missing message shows nothing new.
    c.onRegistrationStateChange(withMessage, state(first.map(complete)));
    runFrames();
    expect(scrolls.at(-1)).toEqual(['end', 250]);
  });
});
