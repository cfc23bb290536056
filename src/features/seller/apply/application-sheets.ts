import type { MerchantApplicationForm } from '../states/seller-apply';

/** The registered address as its sheet edits it; empty texts where nothing is chosen. */
export interface RegisteredAddressValue {
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly street: string;
}

/** The bank of the settlement account as its sheet edits it. */
export interface BankValue {
  readonly province: string;
  readonly city: string;
  readonly bankCode: string;
  readonly bankName: string;
  readonly branchCode: string | null;
  readonly branchName: string | null;
}

const joined = (parts: readonly string[], separator: string) => parts.filter((p) => p !== '').join(separator);

export const addressRegionText = (a: RegisteredAddressValue): string =>
  joined([a.province, a.city, a.district], ' / ');

export const canConfirmAddress = (a: RegisteredAddressValue): boolean =>
  a.province !== '' && a.street.trim() !== '';

export const bankRegionText = (b: BankValue): string => joined([b.province, b.city], ' ');

/** A chosen opening region replaces province and city and empties bank and branch. */
export function withBankRegion(b: BankValue, region: { province: string; city: string }): BankValue {
  return {
    ...b,
    province: region.province,
    city: region.city,
    bankCode: '',
    bankName: '',
    branchCode: null,
    branchName: null,
  };
}

/** A chosen bank replaces name and code and empties the branch. */
export function withBank(b: BankValue, bank: { name: string; code: string }): BankValue {
  return { ...b, bankName: bank.name, bankCode: bank.code, branchCode: null, branchName: null };
}

export function withBranch(b: BankValue, branch: { branchName: string; branchCode: string }): BankValue {
  return { ...b, branchName: branch.branchName, branchCode: branch.branchCode };
}

export const canConfirmBank = (b: BankValue, branchRequired: boolean): boolean =>
  b.province !== '' && b.bankName !== '' && (!branchRequired || (b.branchCode ?? '') !== '');

/** The row text of the form: region, bank and branch. */
export function bankSummary(b: BankValue): string {
  return joined([bankRegionText(b), b.bankName, b.branchName ?? ''], ' · ');
}

export function registeredAddressOf(form: MerchantApplicationForm): RegisteredAddressValue {
  const c = form.choices;
  return {
    province: c.registerProvince ?? '',
    city: c.registerCity ?? '',
    district: c.registerDistrict ?? '',
    street: form.registerAddressDetail,
  };
}

/** Replaces all four parts of the registered address; the street is kept trimmed. */
export function applyRegisteredAddress(form: MerchantApplicationForm, a: RegisteredAddressValue): void {
  form.choose({
    registerProvince: a.province === '' ? null : a.province,
    registerCity: a.city,
    registerDistrict: a.district,
  });
  form.setRegisterAddressDetail(a.street.trim());
}

export function bankValueOf(form: MerchantApplicationForm): BankValue {
  const c = form.choices;
  return {
    province: c.bankOpenProvince ?? '',
    city: c.bankOpenCity ?? '',
    bankCode: c.bankCode ?? '',
    bankName: c.bankName ?? '',
    branchCode: c.bankBranchCode,
    branchName: c.bankBranch,
  };
}

/** Replaces region, bank and branch at once; a result without a branch clears the branch. */
export function applyBankValue(form: MerchantApplicationForm, b: BankValue): void {
  const branch = (b.branchCode ?? '') !== '' || (b.branchName ?? '') !== '';
  form.choose({
    bankOpenProvince: b.province === '' ? null : b.province,
    bankOpenCity: b.city,
    bankName: b.bankName === '' ? null : b.bankName,
    bankCode: b.bankCode === '' ? null : b.bankCode,
    bankBranch: branch ? b.branchName : null,
    bankBranchCode: branch ? b.branchCode : null,
  });
}
