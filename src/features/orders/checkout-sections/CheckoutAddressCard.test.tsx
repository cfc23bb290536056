// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../../../core/l10n';
import { overlayEntries } from '../../../core/ui/overlay/overlay-store';
import { CheckoutAddressCard, type CheckoutAddressCardProps } from './CheckoutAddressCard';
import { addressOf, cleanupCheckout, mountCheckout, type EditorOpening } from './testing';

/**
 * The default address is deliberately second in the list, so the tests can tell the default apart
 * from the first entry.
 */
const first = addressOf('1');
const second = addressOf('2', { isDefault: true, phone: '13900139000' });

let editorOpened: EditorOpening[] = [];

afterEach(cleanupCheckout);

/** The card on a checkout page of its own router, with an address editor route above it. */
function show(over: Partial<CheckoutAddressCardProps> = {}, lang: LocaleName = 'zh') {
  // The overrides are spread last, so an explicit undefined, as for the protection notice, really
  // clears the value given here.
  const props: CheckoutAddressCardProps = {
    addresses: [first, second],
    loading: false,
    chosen: undefined,
    onChosen: vi.fn(),
    onReload: vi.fn(async () => undefined),
    numberProtection: true,
    protectionNotice: '寄付订单一律对商家隐藏手机号，本单不可关闭',
    protectionExplanation: '为保障您的个人信息安全，平台建议您使用号码保护。',
    variant: 'pinned',
    ...over,
  };
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ editorOpened } = mountCheckout(() => <CheckoutAddressCard {...props} />, lang));
  // Handed back so that a test can inspect the onChosen and onReload mocks the card was given.
  return props;
}

/**
 * Checks the open flag as well, since an entry in the store is not by itself proof that its sheet
 * is still showing.
 */
const sheetOpen = () => overlayEntries().some((e) => e.kind === 'sheet' && e.open);

describe('checkout address card', () => {
  it('shows only a spinner while loading, even with a known list', () => {
    // The two default addresses are still passed in, so this shows that loading wins over a list
    // already at hand.
    show({ loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('checkout-address-card')).toBeNull();
    expect(screen.queryByTestId('checkout-address-add')).toBeNull();
  });

  it('offers to add an address when there is none and reloads after the editor, saved or not', async () => {
    const props = show({ addresses: [] });
    fireEvent.click(screen.getByText('添加收货地址'));
    const editor = await screen.findByTestId('editor');
    // An undefined extra asks the editor for a new address. With an empty list the editor opens
    // directly, without the picker in between.
    expect(editorOpened.map((e) => e.extra)).toEqual([undefined]);
    expect(props.onReload).not.toHaveBeenCalled();
    // The async act lets the code waiting on the editor run on to the reload before the next
    // check.
    await act(async () => fireEvent.click(editor));
    expect(props.onReload).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  // A choice is looked up in the list by id, and the list's copy wins: the choice with 旧地址 as its
  // detail is shown as 文三路 2 号. An id that the list lacks, such as 9, is shown from the choice
  // itself.
  it.each<[string, Partial<CheckoutAddressCardProps>, string]>([
    ['the default address without a choice, the one the page quotes for', {}, '文三路 2 号'],
    ['the chosen address', { chosen: second }, '文三路 2 号'],
    ['the list copy of an edited choice', { chosen: addressOf('2', { detail: '旧地址' }) }, '文三路 2 号'],
    ['a choice missing from the list as given', { chosen: addressOf('9') }, '文三路 9 号'],
  ])('%s', (_, over, detail) => {
    // Both layouts must show the same address. Each is unmounted before the next, or the lookup by
    // test id would find two cards.
    for (const variant of ['pinned', 'plain'] as const) {
      show({ ...over, variant });
      expect(screen.getByTestId('checkout-address-card').textContent).toContain(
        `浙江省杭州市西湖区${detail}`,
      );
      cleanup();
    }
  });

  // In these cases a number is masked only if it is 11 digits after trimming: 13800138000 keeps
  // 138 and 8000 and hides the four digits between. With a country prefix, or one digit short, it
  // is shown as stored, and with protection off it is not masked at all.
  it.each([
    ['13800138000', true, '138****8000'],
    [' 13800138000 ', true, '138****8000'],
    ['+86 13800138000', true, '+86 13800138000'],
    ['1380013800', true, '1380013800'],
    ['13800138000', false, '13800138000'],
  ])('phone %j with protection %s shows %j', (phone, numberProtection, shown) => {
    for (const variant of ['pinned', 'plain'] as const) {
      show({ addresses: [addressOf('1', { phone })], numberProtection, variant });
      const text = screen.getByTestId('checkout-address-card').textContent ?? '';
      expect(text).toContain(shown);
      // 0013 are the hidden middle digits of 13800138000, so they must not turn up elsewhere in
      // the card, for instance in a label.
      if (shown.includes('****')) expect(text).not.toContain('0013');
      cleanup();
    }
  });

  it('the plain card notes the privacy protection only while protection is on', () => {
    show({ variant: 'plain' });
    expect(screen.getByTestId('confirm-phone-protection').textContent).toBe('号码隐私保护中');
    cleanup();
    // The note follows the protection flag, not whether the number on show could be masked.
    show({ variant: 'plain', numberProtection: false });
    expect(screen.queryByTestId('confirm-phone-protection')).toBeNull();
    cleanup();
    // A phone that cannot be masked is shown as stored, and still under the note.
    show({ variant: 'plain', addresses: [addressOf('1', { phone: '+86 13812345678' })] });
    expect(screen.getByTestId('checkout-address-card').textContent).toContain('+86 13812345678');
    expect(screen.getByTestId('confirm-phone-protection')).toBeTruthy();
  });

  it('badges the default address in the pinned card', () => {
    show({ chosen: second });
    expect(within(screen.getByTestId('checkout-address-card')).getByText('默认')).toBeTruthy();
    cleanup();
    // first is not the default address, so choosing it must drop the badge even though the list
    // still contains a default.
    show({ chosen: first });
    expect(within(screen.getByTestId('checkout-address-card')).queryByText('默认')).toBeNull();
  });

  it('the protection switch stays on and explains itself instead of opening the picker', async () => {
    show();
    const row = screen.getByRole('switch');
    expect(row.textContent).toContain('号码保护');
    expect(row.textContent).toContain('寄付订单一律对商家隐藏手机号，本单不可关闭');
    fireEvent.click(row);
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('温馨提示');
    expect(dialog.textContent).toContain('为保障您的个人信息安全，平台建议您使用号码保护。');
    // The click only opens the explanation; the switch stays on while the dialog is up.
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('address-picker-sheet')).toBeNull();
    fireEvent.click(within(dialog).getByText('我知道了'));
    // Looks at overlays of every kind, so neither the dialog nor a picker may remain open.
    expect(overlayEntries().some((e) => e.open)).toBe(false);
  });

  it('falls back to the prepaid protection texts in English', async () => {
    // Passing undefined overrides the texts set in show, which leaves the card to supply its own
    // in the current language.
    show({ protectionNotice: undefined, protectionExplanation: undefined }, 'en');
    const row = screen.getByRole('switch');
    expect(row.textContent).toContain(
      'Prepaid orders always hide your number from the seller; this cannot be turned off.',
    );
    fireEvent.click(row);
    expect((await screen.findByTestId('confirm-dialog')).textContent).toContain('Notice');
  });

  it.each(['pinned', 'plain'] as const)(
    'a tap on the %s card opens the picker with the host choice as given; a pick reaches the host',
    async (variant) => {
      // The host's choice stays undefined here, and the picker gets that value, not the address
      // the card falls back to showing.
      const props = show({ variant });
      fireEvent.click(screen.getByTestId('checkout-address-card'));
      const sheet = await screen.findByTestId('address-picker-sheet');
      // No choice from the host: the first address is shown but not marked.
      expect(
        within(sheet)
          .getAllByRole('radio')
          .map((r) => r.getAttribute('aria-checked')),
      ).toEqual(['false', 'false']);
      fireEvent.click(within(sheet).getByTestId('address-picker-row-2'));
      // The pick is passed on as the address from the list. The props do not change in this test,
      // so the card goes on showing what it did.
      expect(props.onChosen).toHaveBeenCalledWith(second);
      expect(sheetOpen()).toBe(false);
    },
  );

  it('marks the host choice in the picker', async () => {
    show({ chosen: second });
    // Opens the picker through the change button, where the test above taps the card itself.
    fireEvent.click(screen.getByTestId('checkout-address-change'));
    const sheet = await screen.findByTestId('address-picker-sheet');
    expect(within(sheet).getByTestId('address-picker-row-2').getAttribute('aria-checked')).toBe('true');
  });
});
