/*
 * Holds the rules of the merchant application form: which entries are complete, which message a
 * fault gets, what is posted and how a refusal maps back to the form. Before sending,
 * firstInvalidField covers the typed fields and validateApplication the choices, dates and
 * agreements; buildApplicationBody then turns the form and the upload keys into the request.
 * applyPrefill works the other way and fills the form from the server's copy, including masked
 * values that let an empty entry pass. After a 422, refusedField and refusedFieldMessage find the
 * field or row and its text. Most functions only read the form; applyPrefill changes it in place.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { JsonObject } from '../../../core/json/read';
import { idCardCheckCharacter } from '../../../data/identity';
import type { ApplicationPrefill } from '../../../data/seller/seller-records';
import type { MerchantApplicationForm } from '../states/seller-apply';
import {
  APPLICATION_TEXT_FIELDS,
  applicationFieldFault,
  type ApplicationFieldFault,
  type ApplicationTextField,
} from '../../../../shared/merchant-application-fields';
import { documentExpired } from '../../../../shared/document-validity';

/**
 * The checks and the request body both read through this, so outer spaces neither count towards a
 * length nor get posted.
 */
const trimmed = (form: MerchantApplicationForm, field: keyof MerchantApplicationForm['fields']) =>
  form.fields[field].text.trim();

/** A date as "yyyy-MM-dd": the year as it is, month and day padded to two digits. */
export function formatDate(date: Date): string {
  // Reads the UTC parts, so the result does not depend on the device's time zone: UTC midnight of
  // 5 January 2025 gives "2025-01-05". Months count from zero, hence the added one.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * An empty entry passes when a masked number is on file, as the user has not replaced it. A typed
 * one is judged by its length alone; isIdNumberChecked also tests the check character.
 */
export function isIdNumberValid(form: MerchantApplicationForm): boolean {
  const id = trimmed(form, 'idNumber');
  return id === '' ? form.choices.maskedIdNumber !== null : id.length === 18;
}

/** An 18-character resident ID (upper-case X only) whose last character is its check character. */
export function isValidResidentIdNumber(id: string): boolean {
  // The pattern runs first, so the check character is computed for exactly 17 digits.
  return /^\d{17}[\dX]$/.test(id) && idCardCheckCharacter(id.slice(0, 17)) === id[17];
}

/** The typed ID number, upper-cased, passes the resident ID check; an untouched number on file passes. */
export function isIdNumberChecked(form: MerchantApplicationForm): boolean {
  // Upper-casing lets a typed final "x" pass, in line with the body, which posts the number
  // upper-cased.
  const id = trimmed(form, 'idNumber').toUpperCase();
  return id === '' ? form.choices.maskedIdNumber !== null : isValidResidentIdNumber(id);
}

/**
 * The saved last four digits stand for a card on file. Once something is typed they no longer
 * help, and the entry needs at least 10 characters.
 */
export function isCardNumberValid(form: MerchantApplicationForm): boolean {
  const card = trimmed(form, 'cardNumber');
  return card === '' ? form.choices.savedCardLast4 !== null : card.length >= 10;
}

/**
 * An empty entry relies on the masked phone on file; a typed one needs 11 characters of any kind.
 */
export function isHolderPhoneValid(form: MerchantApplicationForm): boolean {
  const phone = trimmed(form, 'holderPhone');
  return phone === '' ? form.choices.maskedHolderPhone !== null : phone.length === 11;
}

/**
 * Tests presence and length only: a licence whose dates are in the wrong order or have passed
 * still counts as filled here and is caught by choiceErrors and validateApplication.
 */
export function isLicenceSectionFilled(form: MerchantApplicationForm): boolean {
  const c = form.choices;
  return (
    (c.licenceImage !== null || form.flags.hasLicenceImageOnFile) &&
    trimmed(form, 'companyName') !== '' &&
    trimmed(form, 'licenceNumber').length === 18 &&
    c.licenceValidFrom !== null &&
    (form.flags.licenceLongTerm || c.licenceValidTo !== null) &&
    c.registerProvince !== null &&
    form.registerAddressDetail.trim() !== ''
  );
}

/**
 * Both ID sides are needed, but each may come from a different source, for example a new front
 * image and a back already on file.
 */
export function isLegalPersonSectionFilled(form: MerchantApplicationForm): boolean {
  const c = form.choices;
  return (
    (c.idFrontImage !== null || form.flags.hasIdFrontOnFile) &&
    (c.idBackImage !== null || form.flags.hasIdBackOnFile) &&
    trimmed(form, 'legalPersonName') !== '' &&
    isIdNumberValid(form) &&
    c.idValidFrom !== null &&
    (form.flags.idLongTerm || c.idValidTo !== null)
  );
}

/**
 * The e-mail and the note are optional and so are not looked at.
 */
export function isContactSectionFilled(form: MerchantApplicationForm): boolean {
  return (
    trimmed(form, 'adminContactName') !== '' &&
    trimmed(form, 'adminPhone').length === 11 &&
    trimmed(form, 'shopName') !== ''
  );
}

/**
 * The account type decides the last requirement: a corporate account needs a branch code, a
 * personal one the holder's phone.
 */
export function isSettlementSectionFilled(form: MerchantApplicationForm): boolean {
  const c = form.choices;
  const corporate = form.bankAccountType === 'corporate';
  const base =
    trimmed(form, 'bankAccountName') !== '' &&
    isCardNumberValid(form) &&
    c.bankOpenProvince !== null &&
    (c.bankName ?? '') !== '' &&
    (!corporate || (c.bankBranchCode ?? '') !== '');
  return base && (corporate || isHolderPhoneValid(form));
}

/**
 * Partial, because a field lists just the faults that have a text; fieldErrors leaves a field
 * unmarked when its fault has none.
 */
type FieldTexts = Partial<Record<ApplicationFieldFault, readonly [string, string]>>;

/** The message of each field's fault, Chinese and English. */
const FIELD_MESSAGES: Record<ApplicationTextField, FieldTexts> = {
  company_name: { short: ['请输入企业注册名称', 'Please enter registered company name'] },
  business_license_no: {
    length: ['营业执照号需 18 位', 'Business license code must be 18 chars'],
    format: [
      '营业执照号格式错误（仅数字 + 大写字母，排除 I/O/S/V/Z）',
      'Invalid business license code (digits + uppercase letters, excluding I/O/S/V/Z)',
    ],
  },
  legal_person_name: { short: ['请输入法人姓名', 'Please enter legal rep name'] },
  legal_id_card_no: {
    length: ['法人身份证号需 18 位', 'Legal ID number must be 18 chars'],
    checksum: ['法人身份证号校验位不通过', 'Legal ID checksum invalid'],
  },
  admin_contact_name: {
    empty: ['请输入管理员姓名', 'Please enter admin name'],
    short: ['姓名至少 2 个字', 'Name needs at least 2 characters'],
  },
  admin_phone: {
    empty: ['请输入手机号', 'Please enter phone number'],
    format: ['手机号格式错误', 'Invalid phone number'],
  },
  admin_email: { format: ['邮箱格式错误', 'Invalid email'] },
  shop_name: { empty: ['请输入店铺名称', 'Please enter shop name'] },
  bank_account_name: {
    empty: ['请输入账户名称', 'Please enter account name'],
    short: ['账户名称至少 2 个字', 'Account name needs at least 2 characters'],
  },
  bank_card_no: { empty: ['请输入银行卡号', 'Please enter bank card number'] },
  bank_holder_phone: {
    empty: ['请输入持卡人手机号', 'Please enter card holder phone'],
    format: ['手机号格式错误', 'Invalid phone number'],
  },
};

/** The form's value of each typed field, and whether the server holds one that an empty entry keeps. */
function fieldValue(form: MerchantApplicationForm, field: ApplicationTextField): [string, boolean] {
  // The second value is true only for the ID number, the card and the holder's phone, the three
  // entries the server returns masked or shortened.
  const c = form.choices;
  const f = form.fields;
  // There is no default case, so under strict null checks a field added to ApplicationTextField
  // fails to compile until it is handled here.
  switch (field) {
    case 'company_name':
      return [f.companyName.text, false];
    case 'business_license_no':
      return [f.licenceNumber.text, false];
    case 'legal_person_name':
      return [f.legalPersonName.text, false];
    case 'legal_id_card_no':
      return [f.idNumber.text, c.maskedIdNumber !== null];
    case 'admin_contact_name':
      return [f.adminContactName.text, false];
    case 'admin_phone':
      return [f.adminPhone.text, false];
    case 'admin_email':
      return [f.adminEmail.text, false];
    case 'shop_name':
      return [f.shopName.text, false];
    case 'bank_account_name':
      return [f.bankAccountName.text, false];
    case 'bank_card_no':
      return [f.cardNumber.text, c.savedCardLast4 !== null];
    case 'bank_holder_phone':
      return [f.holderPhone.text, c.maskedHolderPhone !== null];
  }
}

/** The message under each typed field that fails its check, in the form's order. */
export function fieldErrors(
  form: MerchantApplicationForm,
  l10n: AppLocalizations,
): ReadonlyMap<ApplicationTextField, string> {
  // A Map keeps insertion order, and firstInvalidField relies on that to pick the topmost field.
  const errors = new Map<ApplicationTextField, string>();
  for (const field of APPLICATION_TEXT_FIELDS) {
    // The holder phone belongs to a personal account only.
    if (field === 'bank_holder_phone' && form.bankAccountType !== 'personal') continue;
    const [value, onFile] = fieldValue(form, field);
    // The raw text is passed on, not the trimmed one; onFile tells the shared check that an empty
    // entry keeps a stored value.
    const fault = applicationFieldFault(field, value, onFile);
    const texts = fault === null ? undefined : FIELD_MESSAGES[field][fault];
    if (texts) errors.set(field, textFor(l10n, texts[0], texts[1]));
  }
  return errors;
}

/** The first field a field check marks, with its message; none when every field passes. */
export function firstInvalidField(
  form: MerchantApplicationForm,
  l10n: AppLocalizations,
): { readonly field: string; readonly message: string } | undefined {
  // Takes the first entry of the ordered map; an empty map reports done at once, which means every
  // field passed.
  const first = fieldErrors(form, l10n).entries().next();
  return first.done ? undefined : { field: first.value[0], message: first.value[1] };
}

/** The end date of a validity that is not long term falls on or before its start. */
function datesOutOfOrder(from: string | null, to: string | null, longTerm: boolean): boolean {
  // Dates in the form "yyyy-MM-dd" sort as text in calendar order, so plain comparison works:
  // "2025-03-01" to "2025-03-01" is out of order, to "2025-03-02" is not. A missing date gives
  // false, since the callers report it beforehand.
  return !longTerm && from !== null && to !== null && to <= from;
}

/**
 * Used where the message stands under its own date row. validateApplication has longer texts that
 * name the document, as its message appears without a row.
 */
const DATE_ORDER_TEXT = ['结束日期须晚于开始日期', 'The end date must be after the start date'] as const;

/** A validity that is not long term and whose end day has passed in China. */
const expiredValidity = (to: string | null, longTerm: boolean, now: number) =>
  !longTerm && documentExpired(to, now);

/**
 * Shared by the row messages, the whole-form check and the reading of a refusal, so an expired
 * licence reads the same wherever it is found.
 */
export const LICENCE_EXPIRED_TEXT = [
  '营业执照已过期，请上传有效期内的营业执照',
  'The business license has expired. Upload a license that is still valid.',
] as const;
export const ID_EXPIRED_TEXT = [
  '法人证件已过期，请上传有效期内的证件',
  "The legal representative's ID has expired. Upload an ID that is still valid.",
] as const;

/** The rows of choices that show an error under them. */
export type ChoiceRow =
  'licence_image' | 'licence_dates' | 'register_address' | 'id_images' | 'id_dates' | 'bank';

/** The message under each row of choices that is not complete yet. */
export function choiceErrors(
  form: MerchantApplicationForm,
  l10n: AppLocalizations,
  now: number = Date.now(),
): Partial<Record<ChoiceRow, string>> {
  // Unlike validateApplication, which stops at the first failure, this collects one message for
  // each incomplete row.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const c = form.choices;
  const f = form.flags;
  const errors: Partial<Record<ChoiceRow, string>> = {};
  // An image counts as present when newly chosen or already held by the server.
  if (c.licenceImage === null && !f.hasLicenceImageOnFile)
    errors.licence_image = t('请上传营业执照', 'Please upload business license');
  // The order of the branches matters: missing dates are ruled out first, then the wrong order,
  // then expiry, so a row shows the most basic problem. With long term set, the start date alone
  // is enough.
  if (c.licenceValidFrom === null || (!f.licenceLongTerm && c.licenceValidTo === null))
    errors.licence_dates = t('请选择营业执照有效期', 'Please select license validity');
  else if (datesOutOfOrder(c.licenceValidFrom, c.licenceValidTo, f.licenceLongTerm))
    errors.licence_dates = t(...DATE_ORDER_TEXT);
  else if (expiredValidity(c.licenceValidTo, f.licenceLongTerm, now))
    errors.licence_dates = t(...LICENCE_EXPIRED_TEXT);
  // The province stands for the whole region choice; city and district are not required. A detail
  // made of spaces counts as empty.
  if (c.registerProvince === null || form.registerAddressDetail.trim() === '')
    errors.register_address = t('请选择注册地址', 'Please select registered address');
  // One message covers both sides, so it appears even when a single side is lacking.
  if ((c.idFrontImage === null && !f.hasIdFrontOnFile) || (c.idBackImage === null && !f.hasIdBackOnFile))
    errors.id_images = t('请上传法人证件正反面', 'Please upload both sides of ID');
  if (c.idValidFrom === null || (!f.idLongTerm && c.idValidTo === null))
    errors.id_dates = t('请选择法人证件有效期', 'Please select ID validity');
  else if (datesOutOfOrder(c.idValidFrom, c.idValidTo, f.idLongTerm)) errors.id_dates = t(...DATE_ORDER_TEXT);
  else if (expiredValidity(c.idValidTo, f.idLongTerm, now)) errors.id_dates = t(...ID_EXPIRED_TEXT);
  // The region and bank message comes first; the branch is asked for once those are chosen, and
  // for a corporate account only.
  if (c.bankOpenProvince === null || (c.bankName ?? '') === '')
    errors.bank = t('请选择开户地区', 'Please select opening region');
  else if (form.bankAccountType === 'corporate' && (c.bankBranchCode ?? '') === '')
    errors.bank = t('对公账户请选择开户支行', 'Please select the branch for a corporate account');
  return errors;
}

/** The first rule of the whole application that fails, as a message; none when it may be sent. */
export function validateApplication(
  form: MerchantApplicationForm,
  l10n: AppLocalizations,
  now: number = Date.now(),
): string | undefined {
  // Typed fields are not tested here, so the caller has to run firstInvalidField as well. The
  // order of the rules decides which message the user sees when several fail.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const c = form.choices;
  const f = form.flags;
  if (c.licenceImage === null && !f.hasLicenceImageOnFile)
    return t('请上传营业执照', 'Please upload business license');
  if (c.licenceValidFrom === null || (!f.licenceLongTerm && c.licenceValidTo === null))
    return t('请选择营业执照有效期', 'Please select license validity');
  // Both dates are known to be present here unless the licence is long term, in which case the
  // helper returns false.
  if (datesOutOfOrder(c.licenceValidFrom, c.licenceValidTo, f.licenceLongTerm))
    return t('营业执照有效期结束日期须晚于开始日期', 'The license end date must be after its start date');
  if (expiredValidity(c.licenceValidTo, f.licenceLongTerm, now)) return t(...LICENCE_EXPIRED_TEXT);
  if (c.registerProvince === null || form.registerAddressDetail.trim() === '')
    return t('请选择注册地址', 'Please select registered address');
  if ((c.idFrontImage === null && !f.hasIdFrontOnFile) || (c.idBackImage === null && !f.hasIdBackOnFile))
    return t('请上传法人证件正反面', 'Please upload both sides of ID');
  if (c.idValidFrom === null || (!f.idLongTerm && c.idValidTo === null))
    return t('请选择法人证件有效期', 'Please select ID validity');
  // A start and end on the same day fail too, because the end has to be later.
  if (datesOutOfOrder(c.idValidFrom, c.idValidTo, f.idLongTerm))
    return t('证件有效期结束日期须晚于开始日期', 'The ID end date must be after its start date');
  if (expiredValidity(c.idValidTo, f.idLongTerm, now)) return t(...ID_EXPIRED_TEXT);
  // A rule across two choices: each is valid alone, but the pair is refused. choiceErrors has no
  // row for it, so it surfaces in this check alone.
  if (form.businessMainType === 'corporate' && form.bankAccountType === 'personal')
    return '企业主体须使用对公账户，个人账户仅个体工商户及小微商户支持';
  if (c.bankOpenProvince === null || (c.bankName ?? '') === '')
    return t('请选择开户地区', 'Please select opening region');
  if (form.bankAccountType === 'corporate' && (c.bankBranchCode ?? '') === '')
    return t('对公账户请选择开户支行', 'Please select the branch for a corporate account');
  // The two agreements come last, so the user is asked to agree once the data itself is complete.
  if (!f.agreedMerchantAgreement)
    return t('请先阅读并同意《商家入驻协议》', 'Please read and agree to Merchant Agreement first');
  if (!f.signedUndertaking)
    return t(
      '请签署《商家正品及原箱状态承诺书》',
      'Please sign the Merchant Undertaking on Genuine Goods and Sealed-Box Condition',
    );
  return undefined;
}

/**
 * A key is present only for a file uploaded in this submission. An image already on file has none,
 * and the body then leaves its entries out.
 */
export interface StorageKeys {
  readonly licence?: string;
  readonly idFront?: string;
  readonly idBack?: string;
}

/** The body posted to "/seller/apply", keys in their fixed order; absent values leave their keys out. */
export function buildApplicationBody(form: MerchantApplicationForm, keys: StorageKeys): JsonObject {
  const c = form.choices;
  const f = form.flags;
  const corporate = form.bankAccountType === 'corporate';
  const body: Record<string, string | boolean> = { business_main_type: form.businessMainType };
  // Leaves out null, undefined and empty text. Fields assigned to body directly are sent even when
  // empty, so choosing between the two ways decides whether the server sees the key at all.
  const put = (key: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined && value !== '') body[key] = value;
  };
  // Set by applyPrefill; a first application omits the key instead of sending false.
  if (f.isUpdate) body.is_update = true;
  // The same storage key is posted under both names, so the two entries must change together.
  put('business_license_url', keys.licence);
  put('business_license_object_key', keys.licence);
  body.company_name = trimmed(form, 'companyName');
  // Upper-cased here because the form keeps the number as typed.
  body.business_license_no = trimmed(form, 'licenceNumber').toUpperCase();
  put('business_license_expire_from', c.licenceValidFrom);
  // An end date chosen before long term was switched on may still be in the form; it must not be
  // posted beside an unlimited validity.
  if (!f.licenceLongTerm) put('business_license_expire_to', c.licenceValidTo);
  put('register_province', c.registerProvince);
  // City and district may be unset, and are then posted as empty text rather than dropped.
  body.register_city = c.registerCity ?? '';
  body.register_district = c.registerDistrict ?? '';
  body.register_addr_detail = form.registerAddressDetail.trim();
  put('legal_id_card_front_key', keys.idFront);
  put('legal_id_card_back_key', keys.idBack);
  body.legal_person_name = trimmed(form, 'legalPersonName');
  // An untouched number on file leaves the entry empty, so the key is omitted and the masked text
  // is never posted as an ID number.
  put('legal_id_card_no', trimmed(form, 'idNumber').toUpperCase());
  put('legal_id_expire_from', c.idValidFrom);
  if (!f.idLongTerm) put('legal_id_expire_to', c.idValidTo);
  body.admin_contact_name = trimmed(form, 'adminContactName');
  body.admin_phone = trimmed(form, 'adminPhone');
  put('admin_email', trimmed(form, 'adminEmail'));
  put('admin_note', trimmed(form, 'adminNote'));
  body.shop_name = trimmed(form, 'shopName');
  body.bank_account_type = form.bankAccountType;
  body.bank_account_name = trimmed(form, 'bankAccountName');
  // As with the ID number, an empty entry for a saved card leaves the key out.
  put('bank_card_no', trimmed(form, 'cardNumber'));
  put('bank_open_province', c.bankOpenProvince);
  body.bank_open_city = c.bankOpenCity ?? '';
  body.bank_name = c.bankName ?? '';
  put('bank_code', c.bankCode);
  put('bank_branch', c.bankBranch);
  // The branch code and the holder's phone exclude each other. A value left over from the other
  // account type stays in the form but is not sent.
  if (corporate) put('bank_branch_code', c.bankBranchCode);
  if (!corporate) put('bank_holder_phone', trimmed(form, 'holderPhone'));
  return body;
}

/** Puts the server's copy into the form without overwriting what the user entered. */
export function applyPrefill(form: MerchantApplicationForm, p: ApplicationPrefill): void {
  // May run after the user has begun typing, so each value is guarded by an empty text, an unset
  // choice or chosenByHand. The on-file flags and masked values are the exception and always
  // follow the server.
  const x = p.texts;
  // Compares the untrimmed text, so an entry of spaces counts as the user's own and is kept.
  const setEmpty = (field: keyof MerchantApplicationForm['fields'], value: string | undefined) => {
    if (form.fields[field].text === '' && value !== undefined && value !== '')
      form.fields[field].text = value;
  };
  form.flags.isUpdate = true;
  // These flags let the image checks pass without a new file.
  form.flags.hasLicenceImageOnFile = p.flags.has_license_image;
  form.flags.hasIdFrontOnFile = p.flags.has_id_front;
  form.flags.hasIdBackOnFile = p.flags.has_id_back;
  if (!form.chosenByHand('agreedMerchantAgreement'))
    form.setFlag('agreedMerchantAgreement', p.flags.agreed_seller);
  // The undertaking counts as signed only when both stored agreements are true; the merchant
  // agreement above needs just its own.
  if (!form.chosenByHand('signedUndertaking'))
    form.setFlag('signedUndertaking', p.flags.agreed_seller && p.flags.agreed_authenticity);
  // Anything other than "individual_business", including an absent value, becomes corporate.
  if (!form.chosenByHand('businessMainType'))
    form.businessMainType =
      p.businessMainType === 'individual_business' ? 'individual_business' : 'corporate';
  setEmpty('companyName', x.company_name);
  setEmpty('licenceNumber', x.business_license_no);
  setEmpty('legalPersonName', x.legal_person_name);
  setEmpty('adminContactName', x.admin_contact_name);
  setEmpty('adminPhone', x.admin_phone);
  setEmpty('adminEmail', x.admin_email);
  setEmpty('shopName', x.shop_name);
  setEmpty('adminNote', x.admin_note);
  setEmpty('bankAccountName', x.bank_account_name);
  // The choices as they are before the patch; all the guards below test these values, and the
  // patch is applied in one go afterwards.
  const c = form.choices;
  // Set to null when the server has no such value, so an older mask cannot let an empty entry
  // pass.
  const patch: Record<string, string | null> = {
    maskedIdNumber: x.legal_id_card_no_masked ?? null,
    savedCardLast4: x.bank_card_no_last4 ?? null,
    maskedHolderPhone: x.bank_holder_phone_masked ?? null,
  };
  // Accepts the shape "yyyy-MM-dd" and turns everything else into null, because the later
  // comparisons rely on that shape. It does not test that the day exists.
  const date = (v: string | undefined) => (v !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);
  // Fills one validity from the server's dates. Start and end are guarded separately, so a start
  // the user chose stays while an unset end can still be filled.
  const dates = (
    from: 'licenceValidFrom' | 'idValidFrom',
    to: 'licenceValidTo' | 'idValidTo',
    longTerm: 'licenceLongTerm' | 'idLongTerm',
    start: string | undefined,
    end: string | undefined,
  ) => {
    if (c[from] === null) patch[from] = date(start);
    // Skipped when long term is already set, as an end date would then contradict it.
    if (c[to] === null && !form.flags[longTerm]) {
      patch[to] = date(end);
      // A valid start without a valid end is read as long term: "2020-01-01" with no end sets the
      // flag, while two absent dates leave it alone, since then nothing is known.
      if (date(start) !== null && date(end) === null) form.flags[longTerm] = true;
    }
  };
  dates(
    'licenceValidFrom',
    'licenceValidTo',
    'licenceLongTerm',
    x.business_license_expire_from,
    x.business_license_expire_to,
  );
  dates('idValidFrom', 'idValidTo', 'idLongTerm', x.legal_id_expire_from, x.legal_id_expire_to);
  // Adds a value to the patch only where the form has none, so a region or bank the user chose
  // stays.
  const unset = (key: keyof typeof c, value: string | undefined) => {
    if (c[key] === null && value !== undefined && value !== '') patch[key] = value;
  };
  unset('registerProvince', x.register_province);
  unset('registerCity', x.register_city);
  unset('registerDistrict', x.register_district);
  unset('bankOpenProvince', x.bank_open_province);
  unset('bankOpenCity', x.bank_open_city);
  unset('bankName', x.bank_name);
  unset('bankCode', x.bank_code);
  unset('bankBranch', x.bank_branch);
  unset('bankBranchCode', x.bank_branch_code);
  // Region, bank and branch arrive together: no cascade clearing here.
  form.choose({ bankName: c.bankName, bankBranch: c.bankBranch, ...patch });
  // Filled only if the detail is still empty; an empty or absent server value is skipped as well.
  if (form.registerAddressDetail === '' && x.register_addr_detail)
    form.setRegisterAddressDetail(x.register_addr_detail);
  // Values other than the two known types are ignored, and the form keeps the type it has.
  if (
    !form.chosenByHand('bankAccountType') &&
    (x.bank_account_type === 'corporate' || x.bank_account_type === 'personal')
  )
    form.bankAccountType = x.bank_account_type;
  // Runs after the main type and the saved texts are settled, because it compares against both.
  // validateApplication refuses a personal account for a corporate business, so the saved personal
  // details are of no use here.
  if (form.businessMainType === 'corporate' && x.bank_account_type === 'personal') {
    // The saved personal account's name goes with it; a name the user typed stays.
    if (form.fields.bankAccountName.text === (x.bank_account_name ?? ''))
      form.fields.bankAccountName.text = '';
    // Without these the empty card and phone entries no longer pass as on file, and new ones have
    // to be typed.
    form.choose({ savedCardLast4: null, maskedHolderPhone: null });
  }
}

/** The form's field or row of each request key the back-end may refuse, where it differs from the key. */
const REFUSED_KEY_FIELDS: Readonly<Record<string, string>> = {
  business_license_expire_from: 'licence_dates',
  business_license_expire_to: 'licence_dates',
  legal_id_expire_from: 'id_dates',
  legal_id_expire_to: 'id_dates',
};

/**
 * The field a 422 refusal names: the request key of its first detail ("loc" ending in the key),
 * as the form's field or row; none when the reply names no field of the form.
 */
export function refusedField(detail: unknown): string | undefined {
  // The detail comes from a reply and may have any shape, so each level is tested before it is
  // read.
  if (!Array.isArray(detail)) return undefined;
  for (const item of detail as unknown[]) {
    const loc = typeof item === 'object' && item !== null ? (item as { loc?: unknown }).loc : undefined;
    // The last part of the path is the request key: ["body", "legal_id_expire_to"] yields
    // "legal_id_expire_to", which the table turns into "id_dates".
    const key = Array.isArray(loc) ? loc[loc.length - 1] : undefined;
    // A path may end in a number or be absent; such an item is passed over and the next one tried.
    if (typeof key !== 'string') continue;
    if (key in REFUSED_KEY_FIELDS) return REFUSED_KEY_FIELDS[key];
    // Keys of typed fields serve as field names unchanged. Any other key lets the search go on, so
    // the first item the form knows decides the result.
    if ((APPLICATION_TEXT_FIELDS as readonly string[]).includes(key)) return key;
  }
  return undefined;
}

/** The server's word for an end date that has passed. */
const EXPIRED_DOCUMENT = 'Document has expired';

/**
 * The document whose end date the back-end refused as passed, by the refusal's `detail`: the
 * licence, the legal representative's ID, or none.
 */
export function refusedExpiredDocument(detail: unknown): 'licence_dates' | 'id_dates' | undefined {
  // Returns the first expired document in the list; a caller that asks about one particular
  // document has to pass the items one by one.
  if (!Array.isArray(detail)) return undefined;
  for (const d of detail as unknown[]) {
    // The text must match exactly, as it is the one thing that tells expiry from other refusals of
    // the same date.
    if (typeof d !== 'object' || d === null || (d as { msg?: unknown }).msg !== EXPIRED_DOCUMENT) continue;
    // Wrapped in a list of one so that refusedField judges this item alone and not an earlier one.
    const field = refusedField([d]);
    if (field === 'licence_dates' || field === 'id_dates') return field;
  }
  return undefined;
}

/**
 * The message under a field the back-end refused: for a date row, an expired document or the
 * dates' order, by the refusal's `detail`; else `fallback`.
 */
export function refusedFieldMessage(
  field: string,
  fallback: string,
  l10n: AppLocalizations,
  detail?: unknown,
): string {
  // Fields other than the two date rows show the server's own text.
  if (field !== 'licence_dates' && field !== 'id_dates') return fallback;
  // Each item is tested separately because both documents may have expired: with the licence
  // listed first, a single call on the whole list would answer "licence_dates" and hide the ID.
  const expired = Array.isArray(detail) && detail.some((d: unknown) => refusedExpiredDocument([d]) === field);
  // Any refusal of a date row that is not an expiry gets the text about the order of the dates.
  if (!expired) return textFor(l10n, ...DATE_ORDER_TEXT);
  const [zh, en] = field === 'id_dates' ? ID_EXPIRED_TEXT : LICENCE_EXPIRED_TEXT;
  return textFor(l10n, zh, en);
}
