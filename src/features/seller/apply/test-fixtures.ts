/*
 * Builds valid input for tests of the seller application: a small image file, a fully filled
 * individual-business form and a corporate settlement account. The form is made anew on each call,
 * so a test can break one field without touching another test's form; the account input takes its
 * differences as an argument, and these win over the defaults.
 */
import { MerchantApplicationForm } from '../states/seller-apply';
import type { SettleAccountInput } from './corporate-verification';

/**
 * The content is three bytes, enough for code that looks at the name, type or size, but not a
 * picture that can be decoded.
 */
export const file = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

/** A complete individual-business application with a personal account. */
export function completeForm(): MerchantApplicationForm {
  const f = new MerchantApplicationForm();
  f.businessMainType = 'individual_business';
  f.bankAccountType = 'personal';
  // `as const` and the plain object keep the keys as literal names, which the cast in the loop
  // below needs to index `fields`, since Object.entries widens them to string.
  const set = {
    companyName: '小店',
    licenceNumber: '91330100ma2xxxxx0a',
    legalPersonName: '王小',
    idNumber: '11010519491231002x',
    adminContactName: '王小',
    adminPhone: '13800138001',
    shopName: '铺',
    bankAccountName: '王小',
    cardNumber: '6222020000001234',
    holderPhone: '13800138001',
  } as const;
  for (const [k, v] of Object.entries(set)) f.fields[k as keyof typeof set].text = v;
  f.choose({ licenceImage: file('l.jpg'), idFrontImage: file('f.jpg'), idBackImage: file('b.jpg') });
  f.choose({
    licenceValidFrom: '2024-01-01',
    idValidFrom: '2020-01-01',
    idValidTo: '2040-01-01',
    registerProvince: '浙江省',
  });
  f.choose({ bankOpenProvince: '浙江省', bankOpenCity: '杭州市' });
  f.choose({ bankName: '招商银行' });
  // Stands in for an end date: the licence gets only a start above, while the identity document
  // gets both ends.
  f.setFlag('licenceLongTerm', true);
  f.setRegisterAddressDetail('文三路 1 号');
  f.setFlag('agreedMerchantAgreement', true);
  f.setFlag('signedUndertaking', true);
  return f;
}

/** A new corporate settlement account of an enterprise, held in the company's name. */
export const corporateAccountInput = (change: Partial<SettleAccountInput> = {}): SettleAccountInput => ({
  accountType: 'corporate',
  businessMainType: 'enterprise',
  companyName: '上海星港文化用品有限公司',
  licenceNo: '91310115MA1H7TQ83X',
  accountName: '上海星港文化用品有限公司',
  cardNo: '6225880212345678',
  bankName: '招商银行',
  bankCode: '308584000013',
  branchName: '招商银行上海陆家嘴支行',
  branchCode: '308290003037',
  province: '上海市',
  city: '上海市',
  isUpdate: false,
  savedCardLast4: '',
  ...change,
});
