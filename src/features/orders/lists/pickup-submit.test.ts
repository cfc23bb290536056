import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { PickupContact } from '../../../data/orders/door-pickup';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { PickupAddress } from '../../../data/orders/pickup-address';
import { PickupAddressEditorController, pickupFormComplete, type PickupSubmitHost } from './order-sub-pages';

const given: PickupAddress = {
  name: ' 王五 ',
  phone: ' 13700001111 ',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  detailAddress: ' 体育西路 1 号 ',
  originalShipFrom: undefined,
};

/**
 * `over` is spread last, so an override replaces the default member entirely. A replaced callback
 * writes nothing to `seen` unless it does so itself.
 */
function hostWith(over: Partial<PickupSubmitHost> = {}) {
  const seen: string[] = [];
  const host: PickupSubmitHost & { seen: string[] } = {
    seen,
    shown: () => true,
    // Follows the preview, confirm, change order: a declined confirm returns false before 'change'
    // is recorded, so `seen` tells how far the submit got.
    changeConfirmed: async (contact, confirm) => {
      seen.push('preview');
      if (!(await confirm(contact.name, contact.phone, { newShipFrom: 'x', feeDeltaFen: 150 }))) return false;
      seen.push('change');
      return true;
    },
    confirm: async () => {
      seen.push('dialog');
      return true;
    },
    invalidateOrder: () => void seen.push('invalidate'),
    // The result becomes part of the recorded text: true gives 'close true', and an object gives
    // its JSON, where key order counts.
    close: (r) => void seen.push(`close ${JSON.stringify(r)}`),
    messageOf: (f) => (f instanceof Error ? f.message : String(f)),
    showErrorToast: (f) => void seen.push(`toast ${f instanceof Error ? f.message : String(f)}`),
    ...over,
  };
  return host;
}

/**
 * The repository stub has just `pickupAddress`, hence the cast. Awaiting `open` puts the loaded
 * address into the form before a test edits or submits it.
 */
async function orderMode() {
  const c = new PickupAddressEditorController('7', {
    pickupAddress: async () => given,
  } as unknown as OrderRepository);
  await c.open();
  return c;
}

describe('the pickup address confirm', () => {
  it('order mode: preview, dialog, change, then the order is dropped and the screen closes with true', async () => {
    const c = await orderMode();
    const submitting: boolean[] = [];
    // Subscribing after `open` leaves the notifications of loading out of the collected values.
    c.subscribe(() => submitting.push(c.state.submitting));
    const host = hostWith({
      // The callback names `host` before that constant is assigned; this works because it runs
      // only during the submit below. It records the flag at the moment the dialog is asked for,
      // which must still be false.
      confirm: async () => {
        host.seen.push(`dialog while submitting ${c.state.submitting}`);
        return true;
      },
    });
    await c.submitPickupAddress(host);
    expect(host.seen).toEqual([
      'preview',
      'dialog while submitting false',
      'change',
      'invalidate',
      'close true',
    ]);
    expect(c.state.submitting).toBe(false);
    // The final false would also hold if the flag had never been raised, so this proves it was
    // true in between.
    expect(submitting).toContain(true);
  });

  it('a cancelled dialog sends nothing and keeps the form', async () => {
    const c = await orderMode();
    // A street different from the loaded one lets the last assertion tell a kept entry from a
    // reloaded address.
    c.edit({ detailAddress: '体育东路 9 号' });
    const host = hostWith({ confirm: async () => false });
    await c.submitPickupAddress(host);
    // Exact equality also rules out 'change', 'invalidate' and 'close'; the overridden confirm
    // itself records nothing.
    expect(host.seen).toEqual(['preview']);
    expect(c.state).toMatchObject({ submitting: false, submitError: undefined });
    expect(c.state.form.detailAddress).toBe('体育东路 9 号');
  });

  // Both refusals carry a message but surface differently: 422 sets `submitError` in the form,
  // while 409 goes to the toast and leaves `submitError` undefined.
  it.each([
    [new ApiError(422, '运费已变化，请重新确认'), 'box', '运费已变化，请重新确认'],
    [new ApiError(409, '本单取件地址仅可修改一次'), 'toast', '本单取件地址仅可修改一次'],
  ])('a refusal %s shows in the %s and the screen stays', async (failure, where, text) => {
    const c = await orderMode();
    const host = hostWith({ changeConfirmed: () => Promise.reject(failure) });
    await c.submitPickupAddress(host);
    expect(c.state.submitError).toBe(where === 'box' ? text : undefined);
    expect(host.seen).toEqual(where === 'toast' ? [`toast ${text}`] : []);
    expect(c.state.submitting).toBe(false);
  });

  it('callback mode starts from the given address without a call and hands the trimmed entry back', async () => {
    const pickupAddress = vi.fn();
    const handed: PickupContact[] = [];
    const c = new PickupAddressEditorController(
      '',
      { pickupAddress } as unknown as OrderRepository,
      async (a) => void handed.push(a),
    );
    await c.open(given);
    expect(c.state.loading).toBe(false);
    const changeConfirmed = vi.fn<PickupSubmitHost['changeConfirmed']>();
    const host = hostWith({ changeConfirmed });
    await c.submitPickupAddress(host);
    expect(pickupAddress).not.toHaveBeenCalled();
    expect(changeConfirmed).not.toHaveBeenCalled();
    const entry = {
      name: '王五',
      phone: '13700001111',
      province: '广东省',
      city: '广州市',
      district: '天河区',
      detailAddress: '体育西路 1 号',
    };
    expect(handed).toEqual([entry]);
    // A single record means no order is invalidated in this mode, and the screen closes with the
    // entry where order mode closes with true.
    expect(host.seen).toEqual([`close ${JSON.stringify(entry)}`]);
  });

  it('the confirm needs a contact, a phone, a street that is not blanks and a province', () => {
    // City and district are empty here and the form still counts as complete, so neither is
    // required.
    const form = { name: '王', phone: '1', province: '广东省', city: '', district: '', detailAddress: 'x' };
    expect(pickupFormComplete(form)).toBe(true);
    expect(pickupFormComplete({ ...form, detailAddress: '   ' })).toBe(false);
    expect(pickupFormComplete({ ...form, province: '' })).toBe(false);
  });
});
