import { describe, expect, it } from 'vitest';
import {
  CONFIRM_FAILED,
  mapExclusivityConflicts,
  RegistrationConfirmController,
  type RegistrationConfirmHost,
} from './registration-confirm';

describe('conflict mapping', () => {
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
