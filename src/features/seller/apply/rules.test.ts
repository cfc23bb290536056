/*
 * Pins the rules of a merchant application, the display of its review, and the renewal of its
 * licence and ID. Most tests start from a complete form or an empty renewal part, change one thing
 * and compare the exact text, so a wording change breaks them as surely as a logic change. Form
 * state passes through field checks, row checks and whole-form validation, then into a request
 * body; refusals travel back from request keys to form rows. Expiry tests pass in a fixed instant,
 * because a document's last day is counted in China time and must not depend on the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import {
  DEFAULT_ONBOARDING_REVIEW,
  readApplicationPrefill,
  type OnboardingReview,
} from '../../../data/seller/seller-records';
import { MerchantApplicationForm } from '../states/seller-apply';
import { completeForm, file } from './test-fixtures';
import {
  applyPrefill,
  buildApplicationBody,
  choiceErrors,
  refusedField,
  refusedFieldMessage,
  fieldErrors,
  firstInvalidField,
  isIdNumberValid,
  validateApplication,
} from './application-rules';
import { progressCardView, statusBlock } from './onboarding-progress';
import {
  buildRenewalBody,
  certRowTexts,
  certStateOf,
  certValidityOf,
  EMPTY_PART,
  renewalProblem,
  renewalRefusalText,
  renewalDocumentRows,
} from './renewal';

/**
 * The expected Chinese strings below are literals rather than lookups, so they also guard the
 * wording in the string table.
 */
const zh = l10nFor('zh');
/** A day before every date the date-order cases use, so that none of them has expired. */
const BEFORE_2020 = Date.parse('2019-06-01T00:00:00Z');
describe('the merchant application form', () => {
  it('passes when complete, and names the first failing rule in order', () => {
    expect(validateApplication(completeForm(), zh)).toBeUndefined();
    // Each entry spoils one thing on an otherwise complete form, so the message returned can only
    // come from that rule. Clearing the long-term flag is enough to make the licence dates
    // required, and choosing a province alone leaves the bank region incomplete.
    const cases: [string, (f: MerchantApplicationForm) => void][] = [
      ['请上传营业执照', (f) => f.choose({ licenceImage: null })],
      ['请选择营业执照有效期', (f) => f.setFlag('licenceLongTerm', false)],
      ['请上传法人证件正反面', (f) => f.choose({ idBackImage: null })],
      ['请选择开户地区', (f) => f.choose({ bankOpenProvince: '江苏省' })],
      ['请签署《商家正品及原箱状态承诺书》', (f) => f.setFlag('signedUndertaking', false)],
      ['请先阅读并同意《商家入驻协议》', (f) => f.setFlag('agreedMerchantAgreement', false)],
    ];
    for (const [message, change] of cases) {
      // A fresh form for each case keeps an earlier change from failing first and hiding the rule
      // under test.
      const f = completeForm();
      change(f);
      expect(validateApplication(f, zh)).toBe(message);
    }
  });

  it('un-ticking the agreement un-ticks the undertaking; a new bank region empties bank and branch', () => {
    const f = completeForm();
    // The undertaking depends on the agreement, so withdrawing the agreement must withdraw both.
    // Otherwise a user could submit with a signature under terms no longer accepted.
    f.setFlag('agreedMerchantAgreement', false);
    expect(f.flags.signedUndertaking).toBe(false);
    // The branch is set before the bank name on purpose: picking another bank must then drop both
    // the branch and its code, since a branch code belongs to one bank. Changing the city goes one
    // level further and drops the bank itself.
    f.choose({ bankBranch: '西湖支行', bankBranchCode: '308331012345' });
    f.choose({ bankName: '工商银行' });
    expect([f.choices.bankBranch, f.choices.bankBranchCode]).toEqual([null, null]);
    f.choose({ bankOpenCity: '宁波市' });
    expect(f.choices.bankName).toBeNull();
  });

  it('builds the body: upper-cased numbers, no end date for a long-term licence, keys only when uploaded', () => {
    // The second argument holds the object keys of finished uploads. It has no key for the back of
    // the ID, so the body must leave that property out rather than send an empty one.
    const body = buildApplicationBody(completeForm(), { licence: 'k1', idFront: 'k2' });
    expect(body).toMatchObject({
      business_license_url: 'k1',
      business_license_object_key: 'k1',
      business_license_no: '91330100MA2XXXXX0A',
      legal_id_card_no: '11010519491231002X',
      legal_id_card_front_key: 'k2',
      bank_holder_phone: '13800138001',
    });
    // These check for absence and not for null: toHaveProperty would still find a key that was
    // present with a null value.
    expect(body).not.toHaveProperty('business_license_expire_to');
    expect(body).not.toHaveProperty('legal_id_card_back_key');
    expect(body).not.toHaveProperty('bank_branch_code');
  });

  it('a prefill never overwrites entries, keeps masks, and ticks long-term for a start without end', () => {
    const f = new MerchantApplicationForm();
    // Typed before the prefill arrives, this name has to win over the shop name in the prefill.
    f.fields.shopName.text = '我填的';
    applyPrefill(
      f,
      readApplicationPrefill({
        business_main_type: 'corporate',
        shop_name: '旧名',
        legal_id_card_no_masked: '330***********123X',
        business_license_expire_from: '2020-05-01',
        bank_account_type: 'personal',
        bank_account_name: '张三',
        bank_card_no_last4: '6789',
      }),
    );
    expect(f.fields.shopName.text).toBe('我填的');
    // The prefill carries a licence start of 2020-05-01 and no end, which is read as a licence
    // without an expiry date.
    expect(f.flags.licenceLongTerm).toBe(true);
    // Nothing has been typed as an ID number here, so the masked number from the prefill stands
    // for it and counts as valid.
    expect(isIdNumberValid(f)).toBe(true);
    // A corporate subject cannot keep a personal account: it moves to corporate and loses the name.
    expect([f.bankAccountType, f.fields.bankAccountName.text, f.choices.savedCardLast4]).toEqual([
      'corporate',
      '',
      null,
    ]);
    // As soon as something is typed, the mask no longer vouches for the number: five characters
    // are judged on their own and fail.
    f.fields.idNumber.text = '12345';
    expect(isIdNumberValid(f)).toBe(false);
  });

  it('a prefill that arrives after the user chose leaves the choices and the typed name as chosen', () => {
    // One prefill serves both forms below, so the differing results can only come from what was
    // chosen by hand before it was applied.
    const prefill = readApplicationPrefill({
      business_main_type: 'individual_business',
      bank_account_type: 'personal',
      bank_account_name: '张三',
      agreed_seller: true,
      agreed_authenticity: true,
    });
    const chosen = new MerchantApplicationForm();
    chosen.chooseByHand('businessMainType', 'corporate');
    chosen.chooseByHand('bankAccountType', 'corporate');
    // Choosing false by hand must count as a choice. The untouched form below takes true from the
    // same prefill, so the form has to remember that the flag was touched and cannot judge by its
    // value.
    chosen.chooseByHand('agreedMerchantAgreement', false);
    chosen.fields.bankAccountName.text = '厦门另一家贸易有限公司';
    applyPrefill(chosen, prefill);
    expect([
      chosen.businessMainType,
      chosen.bankAccountType,
      chosen.flags.agreedMerchantAgreement,
      chosen.fields.bankAccountName.text,
    ]).toEqual(['corporate', 'corporate', false, '厦门另一家贸易有限公司']);
    // Untouched, the same prefill sets them all.
    const fresh = new MerchantApplicationForm();
    applyPrefill(fresh, prefill);
    expect([fresh.businessMainType, fresh.bankAccountType, fresh.flags.agreedMerchantAgreement]).toEqual([
      'individual_business',
      'personal',
      true,
    ]);
  });
});

/**
 * Fills every property a case leaves out from the defaults, so a case names just what matters to
 * it.
 */
const review = (o: Partial<OnboardingReview>): OnboardingReview => ({ ...DEFAULT_ONBOARDING_REVIEW, ...o });

describe('the review progress and the status page', () => {
  // An expected time of 1 day reads as a single day, 5 reads as the range 1 to 5, and without a
  // figure the range ends at 3. For a rejection, blank items are dropped and repeats merged, so
  // four entries become two lines; if none remain, the older single reason is used, then a general
  // hint. An unknown state is shown as still under review.
  it.each([
    [{ state: 'reviewing', expectedWorkdays: 1 }, '平台审核中', '平台审核预计1个工作日'],
    [{ state: 'reviewing', expectedWorkdays: 5 }, '平台审核中', '平台审核预计1—5个工作日'],
    [{ state: 'reviewing' }, '平台审核中', '平台审核预计1—3个工作日'],
    [{ state: 'approved' }, '入驻申请已通过', '入驻申请已完成。'],
    [{ state: 'rejected', rejectItems: ['', ' '] }, '审核未通过', '请按以下提示修改后重新提交'],
    [{ state: 'rejected', rejectItems: [' '], legacyRejectReason: '证照不清晰' }, '审核未通过', '证照不清晰'],
    [
      { state: 'rejected', rejectItems: ['营业执照模糊', '', '营业执照模糊', '法人证件过期'] },
      '审核未通过',
      '营业执照模糊\n法人证件过期',
    ],
    [{ state: 'odd' }, '平台审核中', '平台审核预计1—3个工作日'],
  ])('%o → %s / %s', (o, headline, explanation) => {
    const v = progressCardView(zh, review(o));
    expect([v.headline, v.explanation]).toEqual([headline, explanation]);
  });

  it('marks the steps, names a first application, and shows "—" without times; submission time in China', () => {
    // Reduces the card to the look of its steps, so the assertions read as a left-to-right
    // progress bar.
    const looks = (o: Partial<OnboardingReview>) => progressCardView(zh, review(o)).steps.map((s) => s.look);
    expect(looks({ state: 'reviewing' })).toEqual(['done', 'current', 'todo']);
    expect(looks({ state: 'approved' })).toEqual(['done', 'done', 'done']);
    // A rejection also ends the process, so all three steps are done; the headline tells it apart
    // from an approval.
    expect(looks({ state: 'rejected' })).toEqual(['done', 'done', 'done']);
    const none = progressCardView(zh, review({ state: 'reviewing' }));
    expect([none.applicationNo, none.applicationType, none.submittedAt]).toEqual(['—', '—', '—']);
    // The two submission times differ so that the test shows which one is displayed: the last.
    // 17:30 UTC on 31 December plus 8 hours is 01:30 on 1 January, so the day, month and year must
    // all roll over.
    const late = progressCardView(
      zh,
      review({
        state: 'reviewing',
        applicationType: 'initial_onboarding',
        firstSubmittedAt: new Date('2026-12-01T00:00:00Z'),
        lastSubmittedAt: new Date('2026-12-31T17:30:00Z'),
      }),
    );
    expect([late.applicationType, late.submittedAt]).toEqual(['首次入驻', '2027-01-01 01:30']);
  });

  // An undefined text or action means the block has none. A draft falls to the unknown title, with
  // no action offered.
  it.each([
    ['rejected', undefined, '审核未通过', '您的申请未通过审核', 'reapply'],
    ['approved', undefined, '审核通过', undefined, 'publish'],
    ['pending', undefined, '审核中', '平台正在审核您的申请', undefined],
    ['draft', undefined, '未知状态', undefined, undefined],
  ])('status %s → %s', (status, reason, title, text, action) => {
    // The spreads add a key only when the table gives a value, so the expected object has the same
    // shape as a block without text or button.
    expect(statusBlock(zh, status, reason)).toEqual({
      title,
      ...(text ? { text } : {}),
      ...(action ? { action } : {}),
    });
  });
});

describe('licence renewal', () => {
  // A complete, valid licence part that the cases spread and then spoil in one place.
  const licence = { ...EMPTY_PART, images: [file('l.jpg')], from: '2026-01-01', to: '2046-01-01' };
  // The end must be strictly later than the start, so equal dates are refused. Touching a part at
  // all, by a picture or just the long-term tick, makes its dates required, while an untouched
  // part is ignored. The last row ends in 2020, before its start, yet passes: with long-term
  // ticked the end date plays no role in either the order or the expiry check.
  it.each([
    ['nothing touched', EMPTY_PART, EMPTY_PART, 'nothing'],
    ['equal dates', { ...licence, to: '2026-01-01' }, EMPTY_PART, '营业执照有效期止须晚于起始'],
    [
      'an image without dates',
      { ...EMPTY_PART, images: [file('l.jpg')] },
      EMPTY_PART,
      '请选择营业执照有效期',
    ],
    ['only long-term ticked', { ...EMPTY_PART, longTerm: true }, EMPTY_PART, '请选择营业执照有效期'],
    [
      'an ID end before its start',
      EMPTY_PART,
      { ...EMPTY_PART, from: '2026-01-01', to: '2025-01-01' },
      '法人证件有效期止须晚于起始',
    ],
    [
      'a long-term licence with both dates',
      { ...licence, to: '2020-01-01', longTerm: true },
      EMPTY_PART,
      undefined,
    ],
  ])('%s', (_name, l, i, problem) => {
    expect(renewalProblem(zh, l, i)).toBe(problem);
  });

  // 23:30 on 2027-01-04 in China: that day is still valid, the day before has passed.
  const LATE = Date.parse('2027-01-04T15:30:00Z');
  // The three days around the current one in China, for each document. At 23:30 on 4 January an
  // end of 3 January has passed, while 4 January still has half an hour to run and must be
  // accepted.
  it.each([
    ['licence', '2027-01-03', '营业执照已过期，请上传有效期内的营业执照'],
    ['licence', '2027-01-04', undefined],
    ['licence', '2027-01-05', undefined],
    ['id', '2027-01-03', '法人证件已过期，请上传有效期内的证件'],
    ['id', '2027-01-04', undefined],
    ['id', '2027-01-05', undefined],
  ])('a renewed %s valid until %s: %j', (part, to, problem) => {
    // The early start keeps the order rule satisfied, so only expiry can cause a problem.
    const p = { ...EMPTY_PART, from: '2020-01-01', to };
    // The document under test goes into its own slot and the other stays untouched, which proves
    // that each slot answers with its own wording.
    const [l, i] = part === 'licence' ? [p, EMPTY_PART] : [EMPTY_PART, p];
    expect(renewalProblem(zh, l, i, LATE)).toBe(problem);
  });

  it('words a refusal of a passed end day as the application does, and no other refusal', () => {
    // Builds the shape of a validation refusal: a list of entries, each with the path to the key
    // and a message.
    const refusal = (key: string, msg: string) => [{ loc: ['body', key], msg }];
    expect(renewalRefusalText(zh, refusal('legal_id_expire_to', 'Document has expired'))).toBe(
      '法人证件已过期，请上传有效期内的证件',
    );
    expect(
      renewalRefusalText(l10nFor('en'), refusal('business_license_expire_to', 'Document has expired')),
    ).toBe('The business license has expired. Upload a license that is still valid.');
    // The same key with another message gives undefined. Both the key and the expiry message must
    // match, or a refusal for wrong date order would be shown as an expired document.
    expect(
      renewalRefusalText(zh, refusal('legal_id_expire_to', 'End date must be after start')),
    ).toBeUndefined();
  });

  it('sends only the touched part, and no end date for long-term', async () => {
    const uploads: string[] = [];
    // Stands in for the uploader: the comma expression logs category and file name, then yields a
    // key built from the name, so the body shows which file ended up under which key.
    const upload = async (f: File, c: string) => (uploads.push(`${c}:${f.name}`), `key-${f.name}`);
    // The null in the second image slot is the back of the ID. It must cause neither an upload nor
    // a key in the body.
    const onlyId = await buildRenewalBody(
      EMPTY_PART,
      { images: [file('f.jpg'), null], from: '2026-01-01', to: null, longTerm: true },
      upload,
    );
    expect(onlyId).toEqual({ legal_id_card_front_key: 'key-f.jpg', legal_id_expire_from: '2026-01-01' });
    // This licence still holds an end date of 2046-01-01; ticking long-term must keep it out of
    // the request.
    const long = await buildRenewalBody({ ...licence, longTerm: true }, EMPTY_PART, upload);
    expect(long).toEqual({
      business_license_object_key: 'key-l.jpg',
      business_license_expire_from: '2026-01-01',
    });
    // Two entries for two calls prove that the untouched part uploaded nothing in either one, and
    // that each document went up under its own category.
    expect(uploads).toEqual(['id_card:f.jpg', 'business_license:l.jpg']);
  });

  // 2027-01-01 10:00 in China.
  const NOW = new Date('2027-01-01T02:00:00Z');
  // Up to 60 whole days ahead counts as expiring, so 60 days and 14 hours is expiring and 61 days
  // and 14 hours is valid. A missing or unreadable date counts as valid, not as expired.
  it.each([
    [undefined, 'valid'],
    ['', 'valid'],
    ['not a date', 'valid'],
    ['2027-03-04', 'valid'], // 61 days and 14 hours ahead
    ['2027-03-03', 'expiring'], // 60 days and 14 hours ahead
    ['2027-01-01', 'expiring'], // the expiry day itself: 0
    ['2026-12-31', 'expired'], // a day and 10 hours ago
  ] as const)('a certificate ending %j is %s', (expiry, state) => {
    expect(certValidityOf(expiry, NOW)).toBe(state);
  });

  it('counts whole days to the expiry midnight in China, truncated toward zero', () => {
    // Just under one day past the expiry midnight still truncates to 0.
    expect(certValidityOf('2026-12-31', new Date('2026-12-31T15:59:00Z'))).toBe('expiring');
    // The expiry midnight is 2026-12-30T16:00Z. One minute earlier 23 hours and 59 minutes had
    // passed, which truncates to 0; here exactly 24 hours have passed, which gives -1. Rounding
    // down instead would report the certificate as expired a day too early.
    expect(certValidityOf('2026-12-31', new Date('2026-12-31T16:00:00Z'))).toBe('expired');
  });

  // A row counts as sent when the renewal holds its picture or one of its dates. The validity text
  // is chosen separately: dates in the renewal win, otherwise the record's are shown and marked
  // unchanged. The third case therefore has a sent licence with the old end date, and an ID whose
  // range stays open because only its start was sent. A blank end on record counts as none.
  it.each([
    [
      'a licence-only renewal',
      {
        hasBusinessLicenseImage: true,
        businessLicenseExpireFrom: '2025-01-01',
        businessLicenseExpireTo: '2045-01-01',
      },
      { licence: { to: '2026-01-01' }, id: { from: '2020-06-30', to: '2030-06-30' } },
      [true, '有效期限 2025-01-01 — 2045-01-01'],
      [false, '有效期至 2030-06-30 · 未变更'],
    ],
    [
      'an ID sent by its dates alone',
      { legalIdExpireFrom: '2024-05-01', legalIdExpireTo: '2044-05-01' },
      { licence: { to: '2029-01-01' } },
      [false, '有效期至 2029-01-01 · 未变更'],
      [true, '有效期限 2024-05-01 — 2044-05-01'],
    ],
    [
      'a new picture without dates, and nothing on record',
      { hasBusinessLicenseImage: true, legalIdExpireFrom: '2024-05-01' },
      { licence: { to: '2029-01-01' }, id: { to: ' ' } },
      [true, '有效期至 2029-01-01 · 未变更'],
      [true, '有效期限 2024-05-01 — '],
    ],
    [
      'nothing sent, a long-term licence on record',
      {},
      { licence: { from: '2019-03-01' }, id: { from: '2020-01-01', to: '2040-01-01' } },
      [false, '长期有效 · 未变更'],
      [false, '有效期至 2040-01-01 · 未变更'],
    ],
    ['nothing sent and nothing on record', {}, {}, [false, '有效期未记录'], [false, '有效期未记录']],
  ])('the review rows of %s', (_name, sent, onRecord, licence, id) => {
    // The image flags start as false and the case may override them, so a case lists only what was
    // sent.
    const rows = renewalDocumentRows(
      zh,
      { hasBusinessLicenseImage: false, hasLegalIdImage: false, ...sent },
      onRecord,
    );
    // The order is part of the contract: the licence row first, the ID row second.
    expect(rows.map((r) => [r.sent, r.validity])).toEqual([licence, id]);
  });
});

describe("the legal representative's ID number", () => {
  const en = l10nFor('en');
  // The last character is a check on the 17 digits before it. For 11010519491231002 the weighted
  // sum is 167, and 167 mod 11 is 2, which is written as X, so the same digits ending in 1 fail.
  // Spaces around the number and a lower-case x are tolerated. The length is judged first: 17
  // characters get the length message, while 18 with a letter inside get the checksum one.
  it.each([
    ['a valid number ending in X', '11010519491231002X', undefined, undefined],
    ['the same typed with a lower-case x', ' 11010519491231002x ', undefined, undefined],
    ['a valid number ending in a digit', '330100199001011231', undefined, undefined],
    [
      'a wrong check character',
      '110105194912310021',
      '法人身份证号校验位不通过',
      'Legal ID checksum invalid',
    ],
    ['a letter inside', '1101051949123100AX', '法人身份证号校验位不通过', 'Legal ID checksum invalid'],
    ['17 characters', '11010519491231002', '法人身份证号需 18 位', 'Legal ID number must be 18 chars'],
  ])('%s: %s', (_, id, zhMessage, enMessage) => {
    const f = completeForm();
    f.fields.idNumber.text = id;
    // The optional chaining lets one assertion serve both outcomes: a form without failing fields
    // gives undefined, as the valid rows expect.
    expect(firstInvalidField(f, zh)?.message).toBe(zhMessage);
    expect(firstInvalidField(f, en)?.message).toBe(enMessage);
  });

  it('passes an untouched number on file', () => {
    const f = completeForm();
    f.fields.idNumber.text = '';
    // The mask alone satisfies the check, although it could not pass the length or checksum rule
    // if it were judged as typed text.
    f.choose({ maskedIdNumber: '110***********002X' });
    expect(firstInvalidField(f, zh)).toBeUndefined();
  });
});

describe('the typed fields of the application', () => {
  const en = l10nFor('en');
  // Taken from the form itself, so renaming a field there makes this table fail to compile instead
  // of testing nothing.
  type Field = keyof MerchantApplicationForm['fields'];
  // Each field one step outside its check (with the message in both languages) and one step inside.
  it.each<[Field, string, string, string, string]>([
    ['adminEmail', 'a.b-c@x-y', 'a.b-c@x-y.cn', '邮箱格式错误', 'Invalid email'],
    ['adminEmail', 'a b@x.cn', '', '邮箱格式错误', 'Invalid email'],
    ['adminPhone', '12800138001', '13000138001', '手机号格式错误', 'Invalid phone number'],
    ['adminPhone', '1380013800', '19900138001', '手机号格式错误', 'Invalid phone number'],
    ['adminPhone', '', '13800138001', '请输入手机号', 'Please enter phone number'],
    ['holderPhone', '10000138001', '19900138001', '手机号格式错误', 'Invalid phone number'],
    ['holderPhone', '', '13800138001', '请输入持卡人手机号', 'Please enter card holder phone'],
    [
      'licenceNumber',
      '91330100MA2XXXXX0O',
      '91330100MA2XXXXX0P',
      '营业执照号格式错误（仅数字 + 大写字母，排除 I/O/S/V/Z）',
      'Invalid business license code (digits + uppercase letters, excluding I/O/S/V/Z)',
    ],
    [
      'licenceNumber',
      '91330100MA2XXXXX0V',
      '91330100ma2xxxxx0w',
      '营业执照号格式错误（仅数字 + 大写字母，排除 I/O/S/V/Z）',
      'Invalid business license code (digits + uppercase letters, excluding I/O/S/V/Z)',
    ],
    [
      'licenceNumber',
      '91330100MA2XXXXX0',
      '91330100MA2XXXXX01',
      '营业执照号需 18 位',
      'Business license code must be 18 chars',
    ],
    ['companyName', ' 店 ', '小店', '请输入企业注册名称', 'Please enter registered company name'],
    ['legalPersonName', '王', '王五', '请输入法人姓名', 'Please enter legal rep name'],
    ['adminContactName', '王', '王五', '姓名至少 2 个字', 'Name needs at least 2 characters'],
    ['adminContactName', '  ', '王五', '请输入管理员姓名', 'Please enter admin name'],
    ['bankAccountName', '王', '王五', '账户名称至少 2 个字', 'Account name needs at least 2 characters'],
    ['bankAccountName', '', '王五', '请输入账户名称', 'Please enter account name'],
    ['shopName', ' ', '铺', '请输入店铺名称', 'Please enter shop name'],
    ['cardNumber', '622202000', '6222020000', '请输入银行卡号', 'Please enter bank card number'],
  ])('%s: refuses "%s", accepts "%s"', (field, outside, inside, zhMessage, enMessage) => {
    const f = completeForm();
    // The refused value goes in first and the accepted one afterwards on the same form, so the
    // final check shows that this field alone was at fault and that no error lingers after a
    // correction.
    f.fields[field].text = outside;
    // The field name is only required to be a string, because errors are keyed by names such as
    // admin_email while the table uses adminEmail.
    expect(firstInvalidField(f, zh)).toEqual({ field: expect.any(String), message: zhMessage });
    expect(firstInvalidField(f, en)?.message).toBe(enMessage);
    // The accepted values sit just inside each limit: a card number of 10 digits where 9 was
    // refused, a licence ending in P where O was, and a two-character name where one was. The
    // lower-case licence number passes as well, since case is not held against the user.
    f.fields[field].text = inside;
    expect(firstInvalidField(f, zh)).toBeUndefined();
  });

  it('keeps an empty card number or holder phone only when one is on file; a corporate account has no holder phone', () => {
    const f = completeForm();
    f.fields.cardNumber.text = '';
    f.fields.holderPhone.text = '';
    expect(fieldErrors(f, zh).get('bank_card_no')).toBe('请输入银行卡号');
    // The last four digits and the masked phone show that both are already on file, so leaving the
    // inputs empty now means keeping them.
    f.choose({ savedCardLast4: '1234', maskedHolderPhone: '138****8001' });
    expect(fieldErrors(f, zh).size).toBe(0);
    const c = completeForm();
    // Changing the subject type is enough to make the holder phone irrelevant: "12" would fail as
    // a phone number, yet it raises no error.
    c.businessMainType = 'corporate';
    c.fields.holderPhone.text = '12';
    expect(fieldErrors(c, zh).has('bank_holder_phone')).toBe(false);
  });

  it('every failing field gets its own message, in the form order', () => {
    const f = completeForm();
    // The e-mail is spoiled before the company name, but the expected list has the company first.
    // The order comes from the form and not from the edits, which matters when the first error
    // decides where to scroll.
    f.fields.adminEmail.text = 'abc';
    f.fields.companyName.text = 'x';
    expect([...fieldErrors(f, zh)]).toEqual([
      ['company_name', '请输入企业注册名称'],
      ['admin_email', '邮箱格式错误'],
    ]);
  });
});

describe('the rows of choices', () => {
  it.each<[string, (f: MerchantApplicationForm) => void, Record<string, string>]>([
    ['complete', () => {}, {}],
    ['no licence picture', (f) => f.choose({ licenceImage: null }), { licence_image: '请上传营业执照' }],
    ['an ID side missing', (f) => f.choose({ idFrontImage: null }), { id_images: '请上传法人证件正反面' }],
    [
      'an ID range without its end',
      (f) => f.choose({ idValidTo: null }),
      { id_dates: '请选择法人证件有效期' },
    ],
    ['no registered street', (f) => f.setRegisterAddressDetail(' '), { register_address: '请选择注册地址' }],
    [
      'a corporate account without a branch',
      (f) => {
        // The complete form has no branch, which is fine for its own account. Moving the subject
        // to corporate makes the branch required.
        f.businessMainType = 'corporate';
      },
      { bank: '对公账户请选择开户支行' },
    ],
  ])('%s', (_, change, errors) => {
    const f = completeForm();
    change(f);
    // Compares the whole object, so a case also fails if its change raises an error on some other
    // row.
    expect(choiceErrors(f, zh)).toEqual(errors);
  });

  it.each<[string, string, boolean, boolean]>([
    ['the day before the start', '2019-12-31', false, true],
    ['the start day itself', '2020-01-01', false, true],
    ['the day after the start', '2020-01-02', false, false],
    ['before the start, but long term', '2019-12-31', true, false],
  ])('an ID that ends on %s is refused: %s', (_, to, longTerm, refused) => {
    const f = completeForm();
    // The start is fixed at 2020-01-01 and only the end moves across it. Ending on the start day
    // is refused; one day later is accepted.
    f.choose({ idValidFrom: '2020-01-01', idValidTo: to });
    f.setFlag('idLongTerm', longTerm);
    // The row and the submission word the same fault differently. Under its own row a short text
    // is enough, while the whole-form message has to name the document.
    expect(choiceErrors(f, zh, BEFORE_2020).id_dates).toBe(refused ? '结束日期须晚于开始日期' : undefined);
    expect(validateApplication(f, zh, BEFORE_2020)).toBe(
      refused ? '证件有效期结束日期须晚于开始日期' : undefined,
    );
  });

  // 2027-01-04 23:30 in China (15:30 UTC): the document is valid through its last day there.
  const LATE_IN_CHINA = Date.parse('2027-01-04T15:30:00Z');
  it.each<[string, string, boolean]>([
    ['yesterday', '2027-01-03', true],
    ['today', '2027-01-04', false],
    ['tomorrow', '2027-01-05', false],
  ])('a document that expires %s (%s) is refused: %s', (_, to, refused) => {
    const id = completeForm();
    id.choose({ idValidTo: to });
    // For an expired document the row and the whole-form check give the same text, because it
    // already names the document.
    expect(choiceErrors(id, zh, LATE_IN_CHINA).id_dates).toBe(
      refused ? '法人证件已过期，请上传有效期内的证件' : undefined,
    );
    expect(validateApplication(id, zh, LATE_IN_CHINA)).toBe(
      refused ? '法人证件已过期，请上传有效期内的证件' : undefined,
    );
    const licence = completeForm();
    // The complete form's licence is long-term, so the flag must be cleared first or the end date
    // below would be ignored.
    licence.setFlag('licenceLongTerm', false);
    licence.choose({ licenceValidTo: to });
    expect(validateApplication(licence, zh, LATE_IN_CHINA)).toBe(
      refused ? '营业执照已过期，请上传有效期内的营业执照' : undefined,
    );
    // A long-term ID has no end to pass.
    id.setFlag('idLongTerm', true);
    expect(validateApplication(id, zh, LATE_IN_CHINA)).toBeUndefined();
  });

  it('refuses a licence that ends before it starts, as the ID', () => {
    const f = completeForm();
    f.setFlag('licenceLongTerm', false);
    // Both dates are long past for a present-day clock. The early instant passed below keeps the
    // expiry message from taking the place of the order message.
    f.choose({ licenceValidFrom: '2024-01-01', licenceValidTo: '2024-01-01' });
    expect(choiceErrors(f, zh, BEFORE_2020).licence_dates).toBe('结束日期须晚于开始日期');
    expect(validateApplication(f, zh, BEFORE_2020)).toBe('营业执照有效期结束日期须晚于开始日期');
    f.choose({ licenceValidTo: '2024-01-02' });
    expect(choiceErrors(f, zh, BEFORE_2020).licence_dates).toBeUndefined();
  });
});

describe('a field the back-end refused', () => {
  // Several request keys can lead to one row: either end of a date range names the range's row.
  // Entries with unknown keys are skipped until one matches, and a detail that is not a list names
  // nothing.
  it.each<[string, unknown, string | undefined]>([
    [
      'an ID end date',
      [{ loc: ['body', 'legal_id_expire_to'], msg: 'End date must be after start' }],
      'id_dates',
    ],
    ['a licence date', [{ loc: ['body', 'business_license_expire_from'], msg: 'x' }], 'licence_dates'],
    ['a typed field', [{ loc: ['body', 'admin_email'], msg: 'x' }], 'admin_email'],
    ['an unknown key first', [{ loc: ['body', 'nonsense'] }, { loc: ['body', 'shop_name'] }], 'shop_name'],
    ['no field of the form', [{ loc: ['body', 'nonsense'] }], undefined],
    ['no list', { loc: ['body', 'shop_name'] }, undefined],
  ])('names %s', (_, detail, field) => {
    expect(refusedField(detail)).toBe(field);
  });

  it("tells an expired document from dates out of order, by the refusal's detail", () => {
    const expired = [{ loc: ['body', 'legal_id_expire_to'], msg: 'Document has expired' }];
    expect(refusedFieldMessage('id_dates', 'x', zh, expired)).toBe('法人证件已过期，请上传有效期内的证件');
    // The detail speaks of the ID's end date only, so the licence row must not borrow its expiry
    // message and falls back to the order text.
    expect(refusedFieldMessage('licence_dates', 'x', zh, expired)).toBe('结束日期须晚于开始日期');
    expect(
      refusedFieldMessage('id_dates', 'x', zh, [{ loc: ['body', 'legal_id_expire_to'], msg: 'y' }]),
    ).toBe('结束日期须晚于开始日期');
    // Outside the date rows the message passed in is shown unchanged.
    expect(refusedFieldMessage('shop_name', 'x', zh, expired)).toBe('x');
  });
});

describe('the certificate rows of the renewal', () => {
  // 23:30 on 4 January in China. The midnight that begins 2027-03-06 there is 60 days and 30
  // minutes ahead, so that day is expiring, while 2027-03-07 is 61 days ahead and valid.
  const NOW = new Date('2027-01-04T15:30:00Z');
  it.each<[string | undefined, number | undefined, string, string]>([
    ['2027-01-03', undefined, 'expired', '已过期'],
    ['2027-01-04', undefined, 'expiring', '即将到期'],
    ['2027-03-06', undefined, 'expiring', '即将到期'],
    ['2027-03-07', undefined, 'valid', '有效'],
    // Without a date on file the server's day count decides.
    [undefined, -1, 'expired', '已过期'],
    [undefined, 60, 'expiring', '即将到期'],
    [undefined, 61, 'valid', '有效'],
    [undefined, undefined, 'valid', '有效'],
  ])('valid until %j (days %j): %s', (to, days, state, tag) => {
    // The table keeps the two sources apart: rows with a date have no day count, and rows with a
    // count have no date. Both use the same limits, with 60 still expiring and -1 expired.
    const s = certStateOf(to, days, NOW);
    expect(s).toBe(state);
    // The subtitle follows the date and the tag follows the state, so a certificate judged by day
    // count alone shows a tag beside an unrecorded validity.
    expect(certRowTexts(zh, { to }, s)).toEqual({
      subtitle: to === undefined ? '有效期未记录' : `有效期至 ${to}`,
      tag,
    });
  });

  it('words a licence with a first day and no last one as long-term, in both languages', () => {
    expect(certRowTexts(zh, { from: '2019-03-01' }, 'valid').subtitle).toBe('长期有效');
    expect(certRowTexts(l10nFor('en'), { from: '2019-03-01' }, 'valid').subtitle).toBe('No expiry date');
    // A start made only of a space is no start, so this must not be taken for a long-term licence.
    expect(certRowTexts(zh, { from: ' ', to: '' }, 'valid').subtitle).toBe('有效期未记录');
  });
});
