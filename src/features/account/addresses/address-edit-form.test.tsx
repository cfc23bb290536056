// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { setRegionAssetReaderForTesting } from '../../../data/regions';
import { addressFieldError, addressFormComplete, type AddressFormValues } from './address-form-rules';
import { ADDRESS_BOOK_FORM, AddressEditForm, AFTER_SALE_ADDRESS_FORM } from './AddressEditForm';

// Taking the region reader out here as well keeps a tree set by one test from reaching the next,
// even when an assertion fails halfway.
afterEach(() => {
  cleanup();
  setRegionAssetReaderForTesting(undefined);
});

const zh = l10nFor('zh');
/**
 * Passes the rules as it stands, so in the tables below the patch of a row is the only reason for
 * its message or refusal.
 */
const filled: AddressFormValues = {
  name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
};
/**
 * The same address with the property names the form takes as its initial value: receiverName here,
 * name in the form's own values.
 */
const initial = {
  receiverName: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
};

describe('field rules', () => {
  // Each row changes one part of the filled values and asks for the message of that field.
  // 12800138000 shows what the book flag does: eleven digits are enough without it, while the book
  // also refuses the number for its second digit. A missing district alone fails the whole region,
  // and a detail of blanks and line breaks counts as empty.
  it.each([
    ['name', { name: '  ' }, false, '请输入收件人'],
    ['phone', { phone: '' }, false, '请输入手机号'],
    ['phone', { phone: '12345' }, false, '请输入正确的11位手机号'],
    ['phone', { phone: '12800138000' }, false, undefined],
    ['phone', { phone: '12800138000' }, true, '请输入正确的11位手机号'],
    ['phone', { phone: '138 0013-8000' }, true, undefined],
    ['region', { district: undefined }, false, '请选择所在地区'],
    ['detail', { detail: ' \n ' }, false, '请输入详细地址'],
  ] as const)('%s %j (book %s) → %s', (field, patch, book, want) => {
    expect(addressFieldError(zh, field, { ...filled, ...patch }, book)).toBe(want);
  });

  // Spaces in a phone are accepted for the book but not elsewhere, where '138 0013 8000' is taken
  // as typed and is too long. The 51 and 201 characters test the length limits of name and detail,
  // and an empty city counts as missing.
  it.each([
    [{}, true, true],
    [{ phone: '12800138000' }, true, false],
    [{ phone: '12800138000' }, false, true],
    [{ phone: '138 0013 8000' }, true, true],
    [{ phone: '138 0013 8000' }, false, false],
    [{ name: 'x'.repeat(51) }, true, false],
    [{ detail: 'x'.repeat(201) }, true, false],
    [{ city: '' }, true, false],
  ] as const)('complete with %j (book %s): %s', (patch, book, want) => {
    expect(addressFormComplete({ ...filled, ...patch }, book)).toBe(want);
  });
});

describe('form layout', () => {
  // The options object alone selects the layout. This test and the next one check opposite sides
  // of it: label, smart fill entry and save bar.
  it('shows the full form for an address of the book, with the long default label', () => {
    renderUi(
      <AddressEditForm
        options={ADDRESS_BOOK_FORM}
        initialAddress={initial}
        saving={false}
        onSave={() => {}}
      />,
    );
    expect(screen.queryByTestId('address-compact-card')).toBeNull();
    expect(screen.getByText('收货人')).toBeTruthy();
    expect(screen.getByText('设置为默认收货地址')).toBeTruthy();
    expect(screen.getByText('智能识别')).toBeTruthy();
    expect(screen.getByTestId('receiving-address-save-button').textContent).toBe('保存地址');
  });

  it('gives the after-sale step the short label, the confirm bar and no smart fill', async () => {
    const onSave = vi.fn();
    renderUi(<AddressEditForm options={AFTER_SALE_ADDRESS_FORM} saving={false} onSave={onSave} />);
    expect(screen.queryByTestId('address-compact-card')).toBeNull();
    expect(screen.getByText('设为默认地址')).toBeTruthy();
    expect(screen.queryByText('智能识别')).toBeNull();
    expect(screen.queryByTestId('receiving-address-save-button')).toBeNull();
    // The confirm button can be tapped on an empty form and answers with the messages. The editor
    // for the book works the other way round, with its save button disabled until the form is
    // complete.
    fireEvent.click(screen.getByText('确认地址'));
    expect(screen.getByText('请输入收件人')).toBeTruthy();
    expect(screen.getByText('请选择所在地区')).toBeTruthy();
    // The messages are already on show at this point, so the refused tap has been handled and the
    // callback would have run by now if the form let it through.
    expect(onSave).not.toHaveBeenCalled();
  });

  // Starts with an empty phone and a name with spaces around it, to cover two kinds of tidying:
  // the phone is reduced to digits while typing, the name is trimmed on saving.
  it('filters the after-sale phone to digits and saves the trimmed address', async () => {
    const onSave = vi.fn();
    renderUi(
      <AddressEditForm
        options={AFTER_SALE_ADDRESS_FORM}
        initialAddress={{ ...initial, receiverName: ' 张三 ', phone: '' }}
        saving={false}
        onSave={onSave}
      />,
    );
    fireEvent.change(screen.getByTestId('ship-address-phone'), { target: { value: '138-0013-8000' } });
    // The input itself must already hold the digits before any save. This form's rules don't strip
    // separators, so dashes left in the field would make the phone fail.
    expect((screen.getByTestId('ship-address-phone') as HTMLInputElement).value).toBe('13800138000');
    fireEvent.click(screen.getByText('确认地址'));
    // The expected object has the trimmed name, the phone as typed without dashes, and isDefault
    // as false, because the initial address didn't set it.
    await waitFor(() =>
      expect(onSave).toHaveBeenCalledWith({ ...initial, receiverName: '张三', isDefault: false }),
    );
  });

  it('opens the region picker from anywhere on the region row', async () => {
    setRegionAssetReaderForTesting(async () => [
      { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }] }] },
    ]);
    renderUi(
      <AddressEditForm
        options={AFTER_SALE_ADDRESS_FORM}
        initialAddress={initial}
        saving={false}
        onSave={() => {}}
      />,
    );
    // Taps the caption and not the value, so the test passes only if the whole row reacts.
    fireEvent.click(screen.getByText('所在地区'));
    // The picker appears after the region tree has loaded, hence the awaited lookup.
    expect(await screen.findByTestId('region-picker')).toBeTruthy();
  });

  it('shows a rule once its field is edited, before any save', () => {
    renderUi(
      <AddressEditForm
        options={ADDRESS_BOOK_FORM}
        initialAddress={initial}
        saving={false}
        onSave={() => {}}
      />,
    );
    expect(screen.queryByText('请输入收件人')).toBeNull();
    // Clearing a name that was valid is enough to bring up its message; no save button is tapped
    // in this test.
    fireEvent.change(screen.getByTestId('address-name'), { target: { value: '' } });
    expect(screen.getByText('请输入收件人')).toBeTruthy();
    expect(screen.queryByText('请输入详细地址')).toBeNull();
  });
});
