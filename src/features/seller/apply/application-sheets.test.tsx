// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import '../../../core/ui/test-support/jsdom-shims';
import { MerchantApplicationForm } from '../states/seller-apply';
import {
  AccountMismatchNotice,
  BankPickerSheet,
  RegisteredAddressSheet,
  SheetConfirmButton,
  type SheetPickers,
} from './ApplicationSheets';
import {
  applyBankValue,
  applyRegisteredAddress,
  bankValueOf,
  type BankValue,
  type RegisteredAddressValue,
} from './application-sheets';

// Several tests render the same test ids, and getByTestId throws when it finds more than one
// match, so each tree has to be unmounted before the next test renders.
afterEach(cleanup);

/**
 * The shape for "nothing chosen": region and bank texts are empty strings, while the branch fields
 * are null. bankValueOf turns absent region and bank choices into the same empty strings.
 */
const EMPTY_BANK: BankValue = {
  province: '',
  city: '',
  bankCode: '',
  bankName: '',
  branchCode: null,
  branchName: null,
};
/**
 * Complete enough to pass canConfirmBank even with a required branch, so a test that starts here
 * sees "确定" go off as soon as a step empties something.
 */
const CHOSEN: BankValue = {
  province: '福建省',
  city: '厦门市',
  bankCode: '308584000013',
  bankName: '招商银行',
  branchCode: '308393017015',
  branchName: '招商银行厦门分行营业部',
};

/**
 * Each picker resolves at once with a fixed choice that differs from CHOSEN, so a replaced value
 * shows up in its row. A test overrides single members, for example a pickRegion that resolves to
 * undefined to play a dismissed picker.
 */
function fakePickers(over: Partial<SheetPickers> = {}): SheetPickers {
  return {
    pickRegion: vi.fn(async () => ({ province: '浙江省', city: '杭州市', district: '西湖区' })),
    pickBank: vi.fn(async () => ({ code: '102100099996', name: '中国工商银行' })),
    pickBranch: vi.fn(async () => ({ branchCode: '102331000011', branchName: '工商银行杭州西湖支行' })),
    warn: vi.fn(),
    ...over,
  };
}

const confirm = (id: string) => screen.getByTestId(id);
/**
 * Reads the rendered attribute instead of trying a click, so a test can check the button's state
 * and then separately prove that tapping it while off does nothing.
 */
const enabled = (id: string) => confirm(id).getAttribute('data-enabled') === 'true';

/**
 * The pickers answer through promises, so the click runs inside an awaited act: the reply and the
 * state update it causes are flushed before the next expectation reads the rows.
 */
async function tap(id: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
}

describe('bank sheet', () => {
  it('empties bank and branch on a new region and keeps "确定" off until a bank (and branch) is chosen', async () => {
    const pickers = fakePickers();
    const onClose = vi.fn();
    renderUi(<BankPickerSheet initial={CHOSEN} branchRequired pickers={pickers} onClose={onClose} />);
    // The starting value has a province, a bank name and a branch code, so the later "off" can
    // only come from the region change.
    expect(enabled('bank-sheet-confirm')).toBe(true);

    await tap('bank-region');
    // The bank sheet joins province and city with a space. The district that the fake region
    // picker also returns has no place in a BankValue.
    expect(screen.getByTestId('bank-region').textContent).toContain('浙江省 杭州市');
    expect(screen.getByTestId('bank-name').textContent).toContain('请选择');
    expect(screen.getByTestId('bank-branch').textContent).toContain('请选择');
    expect(enabled('bank-sheet-confirm')).toBe(false);
    // The tap on the greyed button must not reach onClose; otherwise a half-filled bank could be
    // handed back.
    await tap('bank-sheet-confirm');
    expect(onClose).not.toHaveBeenCalled();

    await tap('bank-name');
    expect(pickers.pickBank).toHaveBeenCalledWith('浙江省 杭州市', null);
    // Branch required: a bank alone is not enough.
    expect(enabled('bank-sheet-confirm')).toBe(false);
    await tap('bank-branch');
    // The branch lookup gets the code of the bank just picked and the city alone, unlike the bank
    // lookup above, which gets province and city joined.
    expect(pickers.pickBranch).toHaveBeenCalledWith('102100099996', '杭州市', null);
    expect(enabled('bank-sheet-confirm')).toBe(true);
    await tap('bank-sheet-confirm');
    expect(onClose).toHaveBeenCalledWith({
      province: '浙江省',
      city: '杭州市',
      bankCode: '102100099996',
      bankName: '中国工商银行',
      branchCode: '102331000011',
      branchName: '工商银行杭州西湖支行',
    });
  });

  // Here the region stays and only the bank changes. A branch belongs to one bank, so keeping the
  // old one would pair 中国工商银行 with a branch of 招商银行.
  it('empties the branch on a new bank', async () => {
    renderUi(<BankPickerSheet initial={CHOSEN} branchRequired pickers={fakePickers()} onClose={vi.fn()} />);
    await tap('bank-name');
    expect(screen.getByTestId('bank-name').textContent).toContain('中国工商银行');
    expect(screen.getByTestId('bank-branch').textContent).toContain('请选择');
    expect(enabled('bank-sheet-confirm')).toBe(false);
  });

  // The region is already filled, which leaves the absent bank as the one reason for the warning.
  it('asks for a bank before a branch and opens no picker', async () => {
    const pickers = fakePickers();
    renderUi(
      <BankPickerSheet
        initial={{ ...EMPTY_BANK, province: '福建省', city: '厦门市' }}
        branchRequired
        pickers={pickers}
        onClose={vi.fn()}
      />,
    );
    await tap('bank-branch');
    expect(pickers.warn).toHaveBeenCalledWith('请先选择开户银行');
    expect(pickers.pickBranch).not.toHaveBeenCalled();
  });

  it('confirms a bank without a branch when none is required, and the form then holds no branch', async () => {
    const onClose = vi.fn();
    renderUi(
      <BankPickerSheet
        initial={{ ...EMPTY_BANK, province: '福建省', city: '厦门市' }}
        branchRequired={false}
        pickers={fakePickers()}
        onClose={onClose}
      />,
    );
    await tap('bank-name');
    await tap('bank-sheet-confirm');
    const result = onClose.mock.calls[0]![0] as BankValue;
    expect([result.branchCode, result.branchName]).toEqual([null, null]);

    const form = new MerchantApplicationForm();
    // The form is first given a bank with a branch, so that the second call has something to
    // clear. Without this step the final equality would not show that applyBankValue overwrites an
    // earlier branch with null.
    applyBankValue(form, CHOSEN);
    applyBankValue(form, result);
    expect(bankValueOf(form)).toEqual(result);
  });

  // Two separate rules: a picker that resolves to undefined leaves the sheet's rows alone, and a
  // pick that does succeed changes the sheet's own draft but not the form until the sheet is
  // confirmed.
  it('changes nothing when a picker is dismissed, and the form only on "确定"', async () => {
    const form = new MerchantApplicationForm();
    applyBankValue(form, CHOSEN);
    const onClose = vi.fn();
    renderUi(
      <BankPickerSheet
        initial={bankValueOf(form)}
        branchRequired
        pickers={fakePickers({ pickRegion: vi.fn(async () => undefined) })}
        onClose={onClose}
      />,
    );
    await tap('bank-region');
    expect(screen.getByTestId('bank-name').textContent).toContain('招商银行');
    // This pick succeeds and replaces the bank in the sheet, yet no confirm follows, so the form
    // must still equal CHOSEN.
    await tap('bank-name');
    expect(bankValueOf(form)).toEqual(CHOSEN);
  });
});

describe('registered-address sheet', () => {
  const initial: RegisteredAddressValue = { province: '', city: '', district: '', street: '' };

  it('needs a region and a street that is not only spaces, and returns the street trimmed', async () => {
    const onClose = vi.fn();
    renderUi(<RegisteredAddressSheet initial={initial} pickers={fakePickers()} onClose={onClose} />);
    // A street without a region is not enough, because canConfirmAddress also wants a province.
    fireEvent.change(screen.getByTestId('register-detail'), { target: { value: '文三路 1 号' } });
    expect(enabled('registered-address-confirm')).toBe(false);
    await tap('register-region');
    expect(screen.getByTestId('register-region').textContent).toContain('浙江省 / 杭州市 / 西湖区');
    // With the region now set, three spaces isolate the street rule: they trim to an empty text,
    // so the button goes off again.
    fireEvent.change(screen.getByTestId('register-detail'), { target: { value: '   ' } });
    expect(enabled('registered-address-confirm')).toBe(false);
    // Only the outer spaces go; the ones inside "文三路 1 号" must survive into the result.
    fireEvent.change(screen.getByTestId('register-detail'), { target: { value: '  文三路 1 号 ' } });
    await tap('registered-address-confirm');
    const result = onClose.mock.calls[0]![0] as RegisteredAddressValue;
    expect(result).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路 1 号' });

    const form = new MerchantApplicationForm();
    applyRegisteredAddress(form, result);
    expect([
      form.choices.registerProvince,
      form.choices.registerDistrict,
      form.registerAddressDetail,
    ]).toEqual(['浙江省', '西湖区', '文三路 1 号']);
  });
});

describe('sheet controls', () => {
  // Whether onConfirm is passed is what switches the button on. The rerender keeps the same test
  // id and adds the action, and a single tap must then run it exactly once.
  it('"确定" without an action stays grey and ignores taps; with one it runs it', () => {
    const { rerender } = renderUi(<SheetConfirmButton testId="c" />);
    fireEvent.click(screen.getByTestId('c'));
    expect(screen.getByTestId('c').getAttribute('aria-disabled')).toBe('true');
    const run = vi.fn();
    rerender(<SheetConfirmButton testId="c" onConfirm={run} />);
    fireEvent.click(screen.getByTestId('c'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of notices expected. Both conditions are needed: a personal
  // account with a recorded mismatch shows none, and neither does a corporate account without one.
  it.each([
    ['corporate', true, 1],
    ['personal', true, 0],
    ['corporate', false, 0],
  ] as const)('the mismatch notice for a %s account with a mismatch recorded %s: %i', (type, recorded, n) => {
    renderUi(<AccountMismatchNotice accountType={type} mismatchRecorded={recorded} />);
    // queryAllByTestId returns an empty list where getByTestId would throw, so one expectation
    // serves the rows with 0 and with 1.
    expect(screen.queryAllByTestId('corporate-account-mismatch')).toHaveLength(n);
  });
});
