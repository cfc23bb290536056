// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { assistedAddressInitial, saveAssistedAddress } from './assisted-address';
import { AssistedAddressScreen } from './AssistedAddressScreen';

afterEach(() => cleanup());

/**
 * An address as an order's snapshot holds it, with snake_case names and the middle digits of the
 * phone masked.
 */
const stored = {
  receiver_name: '林间',
  phone: '138****8000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
};

describe('assisted address', () => {
  // A masked number cannot be submitted as a phone, so the form starts with that field empty,
  // while the name is kept. A missing address gives empty fields rather than an error.
  it.each([
    ['a masked phone', stored, ''],
    ['a plain phone', { ...stored, phone: '13800138000' }, '13800138000'],
    ['no address', undefined, ''],
  ])('starts the form from %s', (_, address, phone) => {
    const initial = assistedAddressInitial(address);
    expect(initial.phone).toBe(phone);
    expect(initial.receiverName).toBe(address === undefined ? '' : '林间');
  });

  it('reloads the order after the change, and not once the page has closed', async () => {
    const deps = { change: vi.fn(async () => ({})), reloadOrder: vi.fn(async () => ({})) };
    // The initial values leave the phone empty for this masked address, so a full number is put
    // in, as the seller would type it.
    const submission = {
      ...assistedAddressInitial(stored),
      receiverName: '林间',
      phone: '13800138000',
      label: undefined,
      isDefault: false,
    };
    expect(await saveAssistedAddress(deps, '7', submission, () => true)).toBe(true);
    expect(deps.change).toHaveBeenCalledWith('7', submission);
    expect(deps.reloadOrder).toHaveBeenCalledWith('7');
    // Forgets the first save's reload, so the last assertion speaks of the second save alone.
    deps.reloadOrder.mockClear();
    // A check that answers false stands for a page closed during the save: the result is false and
    // the order is not read again.
    expect(await saveAssistedAddress(deps, '7', submission, () => false)).toBe(false);
    expect(deps.reloadOrder).not.toHaveBeenCalled();
  });

  it('shows the note and an empty phone for a masked stored number', () => {
    renderUi(<AssistedAddressScreen order={{ id: '7', snapshotAddress: stored }} onDone={() => {}} />);
    expect(screen.getByTestId('assisted-address-screen').textContent).toContain('每单仅可代填一次');
    // Collects every text box, so the masked number would be noticed in whichever field it landed.
    // Finding the name first shows that the form was really filled from the stored address, so the
    // missing number is not just the sign of an empty form.
    const values = screen.getAllByRole('textbox').map((el) => (el as HTMLInputElement).value);
    expect(values).toContain('林间');
    expect(values).not.toContain('138****8000');
  });
});
