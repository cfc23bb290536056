/*
 * Shows the merchant application and connects it to the objects that do the work. One mutable form
 * object holds the entries; its revision drives rendering and also passes the payout account to
 * the verifier for checking. A prefill is read once and applied if the same user is still signed
 * in. Submitting reveals the field errors and hands over to the controller, which uses the
 * callbacks given here for uploads, consent, the account check, sending, messages and leaving the
 * page. The verifier's state feeds the status card, the mismatch notice and the controller's check
 * before sending.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useListenable } from '../../../core/screen-state';
import { useController, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { SubmissionStore } from '../../../data/alliance/submission-store';
import { consentRepository } from '../../../data/consents/consent-repository';
import { onboardingReviewRepository, sellerApplyRepository } from '../../../data/seller/seller-repositories';
import { sessionProvider } from '../../../data/session/session';
import { uploadService } from '../../../data/upload';
import { settleAccountRepository } from '../../../data/wallet';
import { showMessageBar } from '../../orders';
import { showSensitiveConsentDialog } from '../settle-account/SensitiveConsentDialog';
import { MerchantApplicationForm, type MerchantTextField } from '../states/seller-apply';
import { ApplicationController } from './application-controller';
import {
  SettleAccountVerifier,
  SensitiveConsentGate,
  verificationFormValues,
  type SettleAccountInput,
} from './corporate-verification';
import {
  applyPrefill,
  choiceErrors,
  fieldErrors,
  isContactSectionFilled,
  isLegalPersonSectionFilled,
  isLicenceSectionFilled,
  isSettlementSectionFilled,
} from './application-rules';
import { AccountProofEntryButton } from './AccountProofSheet';
import { AccountMismatchNotice, openBankSheet, openRegisteredAddressSheet } from './ApplicationSheets';
import {
  addressRegionText,
  applyBankValue,
  applyRegisteredAddress,
  bankSummary,
  bankValueOf,
  registeredAddressOf,
} from './application-sheets';
import {
  CheckRow,
  ChoiceSegments,
  FieldError,
  DateRangeRow,
  FormFieldHint,
  FormFieldRow,
  FormPickerRow,
  PhoneRow,
  scrollToFieldId,
  FormTextInput,
  UploadTile,
} from './FormPieces';
import styles from './apply.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

/** The merchant application ("入驻申请"); `focus` names a field to scroll to on opening. */
export function MerchantApplicationScreen({ focus }: { focus?: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const nav = useNavigator();
  const session = useProvider(sessionProvider);
  // The callbacks given to the controller read the language through this ref, which is renewed on
  // each render. A controller built on an earlier render therefore still words its messages in the
  // language now in use.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const live = useLive();
  // Remembers the consent for a personal account. The corporate branch does not use it and goes
  // through the gate instead.
  const consented = useRef(false);
  // Created on the first render and kept in a ref, so later renders work on the same object and
  // typed text survives them. The ??= also avoids building a form on each render just to throw it
  // away.
  const formRef = useRef<MerchantApplicationForm>(null);
  formRef.current ??= new MerchantApplicationForm();
  const form = formRef.current;
  // The form is changed in place, so its identity tells React nothing. The revision is the value
  // watched here, and a change to the form has to move it to appear on screen.
  useListenable(form, () => form.revision);
  // Looks at the session when called and gives null when nobody is logged in or the user has no
  // id. The controller gets the function itself, so it can ask again at any later moment.
  const currentUser = () => (session.state.loggedIn ? (session.state.user?.id ?? null) : null);
  // The account that opened the form. useRef ignores its argument after the first render, so a
  // later change of login leaves this id as it was, while currentUser gives the new one. The
  // controller receives both, and isSameOwner is asked before a prefill is written into the form.
  const ownerRef = useRef(currentUser() ?? '');

  // The corporate account is checked while the form is filled; the consent is asked for once.
  const gate = useRef<SensitiveConsentGate>(null);
  // One gate serves the automatic check, the retry, the account proof button and the submit of a
  // corporate account. Separate gates would each hold their own consent state and could ask the
  // seller again.
  gate.current ??= new SensitiveConsentGate(
    {
      isShown: live,
      // Passed as a function because the seller can switch the account type after the gate is
      // built. A plain value would stay at the type chosen on the first render.
      accountType: () => form.bankAccountType,
      // Resolves at once, so on this screen the gate is not held up before its dialog.
      waitForOtherDialogs: async () => {},
      showSensitiveConsentDialog,
    },
    {
      fetchCorporateConsent: () => settleAccountRepository().fetchCorporateConsent(),
      grantBankCardConsent: () => consentRepository().grantSensitiveConsent('bankCard'),
    },
  );
  // The verifier gets its consent step and its two server calls as functions and does not touch
  // the repositories itself. submit sends the account values, and fetchById reads a verification
  // back by its id.
  const verifier = useController(
    () =>
      new SettleAccountVerifier({
        ensureConsent: () => gate.current!.ensureSensitiveConsent(),
        submit: (values) => settleAccountRepository().submitCorporateVerification(values),
        fetchById: (id) => settleAccountRepository().fetchCorporateVerification(id),
      }),
  );
  // form and verifier normally stay the same objects, so form.revision is the dependency that
  // brings each edit to the verifier. Without it, a corrected account number would not be checked
  // again. The disposed test keeps the effect from reading a form that has already been torn down.
  useEffect(() => {
    if (!form.disposed) verifier.update(verificationFormValues(settleAccountInput(form)));
  }, [form, verifier, form.revision]);

  // The controller reaches the network, the dialogs and the navigation through these callbacks.
  // Those that depend on changing things, such as the language, the user and the account type,
  // look them up when called, because the controller outlives the render that built it.
  const controller = useController(
    () =>
      new ApplicationController({
        form,
        store: SubmissionStore.instance,
        ownerUserId: ownerRef.current,
        l10n: () => l10nRef.current,
        currentUserId: currentUser,
        mounted: live,
        upload: (file, category) => uploadService().uploadPrivateObject(file, category),
        send: (payload) => sellerApplyRepository().apply(payload),
        // Reduces the review record to its submissionConfirmed value. A failed fetch rejects
        // through to the controller and is not turned into false, so it can be told apart from a
        // submission that is not confirmed.
        confirmation: async (id) =>
          (await onboardingReviewRepository().fetchOnboardingReview(id)).submissionConfirmed,
        // True means the consent is in place, false that the seller declined, and a failed grant
        // rejects. A corporate account uses the shared gate; a personal one shows the dialog here
        // and then records the grant.
        ensureBankCardConsent: async () => {
          if (form.bankAccountType === 'corporate') return gate.current!.ensureSensitiveConsent();
          if (consented.current) return true;
          if (!(await showSensitiveConsentDialog())) return false;
          await consentRepository().grantSensitiveConsent('bankCard');
          // Set after the server has taken the grant. If that call fails, the flag stays false and
          // the next submit shows the dialog again; once it is true, a repeated submit skips both
          // the dialog and the request.
          consented.current = true;
          return true;
        },
        // Turns the verifier's state into a yes or a reason. A mismatch is named as such because
        // the seller has to correct the details; any other state that may not proceed, such as
        // 'incomplete' or 'checking', is reported as 'pending'. When the verifier lets the submit
        // through without a result, the id is an empty string.
        checkCorporateAccount: async () => {
          if (verifier.mayProceed())
            return { ok: true, verificationId: verifier.state.result?.verificationId ?? '' };
          return { ok: false, reason: verifier.state.state === 'mismatch' ? 'mismatch' : 'pending' };
        },
        // A refusal of the payout account found at submit goes back into the verifier, whose state
        // the status card, the mismatch notice and checkCorporateAccount all read. Kept in the
        // controller alone, it would not reach them.
        settlementRejected: (code) => verifier.applyRejection(code),
        toast: (text, options) => void showToast(text, options),
        message: (text) => showMessageBar(text),
        // The flag chooses between two notices: the check could not be completed, or it is still
        // running. There is a single button and the answer is not used; the promise resolves when
        // the dialog is done. The language is read once, so title, text and button match.
        showCorporateVerificationDialog: async (incomplete) => {
          const l = l10nRef.current;
          await showConfirmDialog(
            incomplete
              ? textFor(
                  l,
                  '请稍后重试或联系客服，已填资料将保留。',
                  'Please try again later or contact support. Your entries will be kept.',
                )
              : textFor(l, '请耐心等待核验结果。', 'Please wait for the verification result.'),
            textFor(l, '我知道了', 'Got it'),
            incomplete
              ? textFor(l, '对公账户暂未完成核验', 'Corporate account verification is incomplete')
              : textFor(l, '正在核验对公账户', 'Verifying the corporate account'),
            { showCancel: false },
          );
        },
        scrollToField: (field) => scrollToFieldId(field),
        // 'settlement' is the data-field-id of the whole payout section, not the id of one input.
        // The two strings must stay the same, or the jump finds no target.
        scrollToSettlementSection: () => scrollToFieldId('settlement'),
        // The pop comes first so that it closes this form and not the review page opened after it.
        // The value true goes back to whoever opened the form.
        finish: () => {
          nav.pop(true);
          nav.go('/seller/onboarding-review');
        },
        // The last text is the fallback for a failure that has no message of its own.
        errorText: (failure) =>
          errorMessageFor(
            l10nRef.current,
            failure,
            textFor(l10nRef.current, '提交失败，请稍后再试', 'Submit failed, please retry'),
          ),
      }),
  );
  const s = controller.state;

  // A form: its prefill is read once, never under the user's typing.
  useScopeReloader(
    [],
    async (isLive) => {
      // Started without waiting, so neither the prefill nor the scroll is held up by it.
      void controller.loadPendingSubmissionFlag();
      try {
        // The user may leave or change account while this is on its way, so both are checked after
        // the await. Otherwise one seller's saved details could land in another seller's form.
        const prefill = await sellerApplyRepository().fetchApplyPrefill();
        if (prefill && isLive() && controller.isSameOwner()) applyPrefill(form, prefill);
      } catch {
        // No prefill: the form starts empty.
      }
      // Placed after the try block, so the scroll happens whether the prefill was applied, was
      // absent or failed. Scrolling earlier could miss the target if the prefill then changed the
      // height of the page.
      if (isLive() && controller.isSameOwner() && focus) scrollToFieldId(focus);
    },
    { once: true },
  );
  // The outer function does nothing on mount and returns the clean-up, so the form is disposed
  // when the screen goes away. The verifier effect above tests form.disposed for that reason.
  useEffect(() => () => form.dispose(), [form]);

  // A field shows its error once the user has changed it, and every field after a submit.
  const [checkedAll, setCheckedAll] = useState(false);
  // A ref, so adding an id does not render by itself. The handlers call touch first and change the
  // form after it; the render caused by that change then finds the id already in the set. In the
  // other order, the error could show up one edit late.
  const touched = useRef(new Set<string>());
  const touch = (fieldId: string) => {
    touched.current.add(fieldId);
  };
  const text = (field: MerchantTextField) => form.fields[field].text;
  // The first call binds the field and its id, the second takes the typed value. The form's key
  // and the error id are separate names, as in 'companyName' and 'company_name', and have to be
  // passed as a matching pair. Inputs with a fixed alphabet clean the value before it gets here: a
  // credit code typed as 'ab-12 c' arrives as 'AB12C'. Separators are removed before the cut to 18
  // characters, so a pasted code with spaces does not lose its end.
  const setText = (field: MerchantTextField, fieldId: string) => (v: string) => {
    touch(fieldId);
    form.fields[field].text = v;
  };
  const shown = (fieldId: string) => checkedAll || touched.current.has(fieldId);
  // Both checks run over the whole form on each render, whether or not a field may show its error
  // yet. Hiding is left to shown, so turning checkedAll on reveals what is already worked out.
  const typedErrors = fieldErrors(form, l10n);
  const rowErrors = choiceErrors(form, l10n);
  // What the back-end refused stays marked until the form's own check has something to say.
  const refused = (fieldId: string) => (s.invalid?.field === fieldId ? s.invalid.message : undefined);
  // An untouched field skips its own error and falls through to the refusal, so a refusal shows
  // even on a field the user has not changed. The cast is there because the map has a narrower key
  // type than string; an id it does not hold gives undefined.
  const errorOf = (fieldId: string) =>
    (shown(fieldId) ? typedErrors.get(fieldId as never) : undefined) ?? refused(fieldId);
  // The same order for rows that are picked and not typed. Their errors come as an object keyed by
  // row, so the compiler checks the row name and no cast is needed.
  const rowError = (row: keyof typeof rowErrors) => (shown(row) ? rowErrors[row] : undefined) ?? refused(row);
  // For values the server holds and shows in part, such as a card given as '**** 1234'. It is used
  // as a placeholder, so the field itself stays empty and the kept value is not mistaken for typed
  // text.
  const onFile = (value: string) =>
    t(`已填 ${value} · 留空则不修改`, `On file: ${value} · leave blank to keep`);
  const c = form.choices;
  const f = form.flags;
  // A section is filled only while its rows hold no error: dates out of order or past read as not yet.
  const filled = (yes: boolean, testId: string) => (
    <span className={yes ? styles.filled : styles.empty} data-testid={testId}>
      {yes ? t('已填', 'Filled') : t('未填', 'Empty')}
    </span>
  );
  // Each sheet edits a copy; the form takes the whole result on "确定".
  const chooseRegisteredAddress = async () => {
    // A sheet closed without a result leaves the form as it was. The live test covers a screen
    // that went away while the sheet was open.
    const result = await openRegisteredAddressSheet(registeredAddressOf(form));
    if (result && live()) applyRegisteredAddress(form, result);
  };
  const chooseBankSheet = async () => {
    // The sheet is told the account type as it is on opening, and the result is written back in
    // one call.
    const result = await openBankSheet(bankValueOf(form), form.bankAccountType === 'corporate');
    if (result && live()) applyBankValue(form, result);
  };
  // An enterprise can pick the corporate account alone, so its personal option is disabled. A sole
  // proprietor has both to choose from.
  const personalAllowed = form.businessMainType === 'individual_business';
  const corporateAccount = form.bankAccountType === 'corporate';

  return (
    <main className={styles.page} data-testid="merchant-application-screen">
      <TopBar
        title={t('入驻申请', 'Merchant Application')}
        leading={<AppBackButton fallbackPath="/sell" />}
      />
      <div className={styles.body}>
        <section className={styles.card} aria-labelledby="licence-head">
          <div className={styles.cardHead}>
            <h2 id="licence-head" className={styles.cardTitle}>
              {t('主体资质', 'Business Entity')}
            </h2>
            {filled(
              isLicenceSectionFilled(form) && rowErrors.licence_dates === undefined,
              'licence-section-state',
            )}
          </div>
          <ChoiceSegments
            label={t('主体类型', 'Entity type')}
            value={form.businessMainType}
            testId="main-type"
            options={[
              { value: 'corporate', label: t('企业', 'Enterprise') },
              { value: 'individual_business', label: t('个体工商户', 'Sole proprietor') },
            ]}
            onChange={(v) => form.chooseByHand('businessMainType', v)}
          />
          <FormFieldHint>
            {t('仅支持持有有效营业执照的主体入驻', 'Only entities holding a valid business license may join')}
          </FormFieldHint>
          <div className={styles.tiles}>
            <UploadTile
              label={t('营业执照（含国徽面）', 'Business license (emblem side included)')}
              file={c.licenceImage}
              onFileNote={f.hasLicenceImageOnFile}
              onFile={(file) => {
                // Marks the row before the file is stored, so the render that follows may already
                // show or clear its error.
                touch('licence_image');
                form.choose({ licenceImage: file });
              }}
              testId="licence-image"
              fieldId="business_license"
            />
          </div>
          <FormFieldHint>{t('JPG / JPEG / PNG · 最大 10MB', 'JPG / JPEG / PNG · 10MB max')}</FormFieldHint>
          <FieldError error={rowError('licence_image')} />
          <FormTextInput
            label={t('主体名称', 'Entity name')}
            fieldId="company_name"
            value={text('companyName')}
            placeholder={t('请与营业执照上的名称一致', 'Match the name on your business license')}
            onChange={setText('companyName', 'company_name')}
            error={errorOf('company_name')}
            testId="company-name"
          />
          <FormTextInput
            label={t('统一社会信用代码', 'Unified social credit code')}
            fieldId="business_license_no"
            value={text('licenceNumber')}
            placeholder={t('请输入18位统一社会信用代码', 'Enter the 18-character unified social credit code')}
            onChange={(v) =>
              setText(
                'licenceNumber',
                'business_license_no',
              )(
                v
                  .replace(/[^0-9a-zA-Z]/g, '')
                  .toUpperCase()
                  .slice(0, 18),
              )
            }
            error={errorOf('business_license_no')}
            testId="licence-number"
          />
          <DateRangeRow
            label={t('证照有效期', 'License validity')}
            from={c.licenceValidFrom}
            to={c.licenceValidTo}
            longTerm={f.licenceLongTerm}
            onFrom={(d) => form.choose({ licenceValidFrom: d })}
            onTo={(d) => form.choose({ licenceValidTo: d })}
            onLongTerm={(v) => form.setFlag('licenceLongTerm', v)}
            testId="licence-dates"
            fieldId="licence_dates"
            permanentLabel={t('长期', 'Permanent')}
            error={rowError('licence_dates')}
          />
          <FormPickerRow
            label={t('注册地址', 'Registered address')}
            fieldId="register_address"
            value={[addressRegionText(registeredAddressOf(form)), form.registerAddressDetail]
              .filter((p) => p !== '')
              .join(' ')}
            placeholder={t('省 / 市 / 区 + 街道门牌号', 'Province / city / district + street address')}
            onTap={() => void chooseRegisteredAddress()}
            testId="register-address"
            error={rowError('register_address')}
          />
        </section>

        <section className={styles.card} aria-labelledby="legal-head">
          <div className={styles.cardHead}>
            <h2 id="legal-head" className={styles.cardTitle}>
              {t('法人信息', 'Legal Representative')}
            </h2>
            {filled(
              isLegalPersonSectionFilled(form) && rowErrors.id_dates === undefined,
              'legal-section-state',
            )}
          </div>
          <div className={styles.tiles}>
            <UploadTile
              label={t('身份证人像面', 'ID card portrait side')}
              file={c.idFrontImage}
              onFileNote={f.hasIdFrontOnFile}
              onFile={(file) => {
                // Both sides of the card share the id 'id_images' and one error line. Choosing the
                // front alone therefore already lets the error for the pair appear, without a wait
                // for the submit.
                touch('id_images');
                form.choose({ idFrontImage: file });
              }}
              testId="id-front"
              fieldId="legal_id_card_front"
            />
            <UploadTile
              label={t('身份证国徽面', 'ID card emblem side')}
              file={c.idBackImage}
              onFileNote={f.hasIdBackOnFile}
              onFile={(file) => {
                touch('id_images');
                form.choose({ idBackImage: file });
              }}
              testId="id-back"
              fieldId="legal_id_card_back"
            />
          </div>
          <FieldError error={rowError('id_images')} />
          <FormTextInput
            label={t('法定代表人姓名', 'Legal representative name')}
            fieldId="legal_person_name"
            value={text('legalPersonName')}
            placeholder={t('与证件一致', 'Same as ID document')}
            onChange={setText('legalPersonName', 'legal_person_name')}
            error={errorOf('legal_person_name')}
            testId="legal-name"
          />
          <FormTextInput
            label={t('证件号', 'ID number')}
            fieldId="legal_id_card_no"
            value={text('idNumber')}
            placeholder={
              c.maskedIdNumber !== null ? onFile(c.maskedIdNumber) : t('身份证号', 'ID card number')
            }
            onChange={(v) =>
              setText(
                'idNumber',
                'legal_id_card_no',
              )(
                v
                  .replace(/[^0-9xX]/g, '')
                  .toUpperCase()
                  .slice(0, 18),
              )
            }
            error={errorOf('legal_id_card_no')}
            testId="id-number"
          />
          <DateRangeRow
            label={t('证件有效期', 'ID validity')}
            from={c.idValidFrom}
            to={c.idValidTo}
            longTerm={f.idLongTerm}
            onFrom={(d) => form.choose({ idValidFrom: d })}
            onTo={(d) => form.choose({ idValidTo: d })}
            onLongTerm={(v) => form.setFlag('idLongTerm', v)}
            testId="id-dates"
            fieldId="id_dates"
            permanentLabel={t('长期', 'Permanent')}
            error={rowError('id_dates')}
          />
          <FormFieldRow label={t('证件类型', 'ID type')} required={false}>
            {(id) => (
              <output id={id} className={styles.fixedValue} data-testid="id-type">
                {t('身份证', 'ID Card')}
              </output>
            )}
          </FormFieldRow>
        </section>

        <section className={styles.card} aria-labelledby="contact-head">
          <div className={styles.cardHead}>
            <h2 id="contact-head" className={styles.cardTitle}>
              {t('管理员联系', 'Admin Contact')}
            </h2>
            {filled(isContactSectionFilled(form), 'contact-section-state')}
          </div>
          <p className={styles.cardDescription} data-testid="admin-contact-description">
            {t(
              '用于接收订单异常、风控及资金相关通知，并作为合作持牌支付机构商户服务平台的登录账号，可用于查看交易流水及提现。仅平台与商家可见，不对外展示。',
              "Used to receive notices about order exceptions, risk control and funds, and serves as the login for the third-party payment provider's merchant portal, where you can view transaction records and make withdrawals. Visible only to the platform and the merchant.",
            )}
          </p>
          <FormTextInput
            label={t('姓名', 'Name')}
            fieldId="admin_contact_name"
            value={text('adminContactName')}
            placeholder={t('请输入姓名', 'Enter name')}
            onChange={setText('adminContactName', 'admin_contact_name')}
            error={errorOf('admin_contact_name')}
            testId="admin-name"
          />
          <PhoneRow
            label={t('手机号', 'Mobile')}
            fieldId="admin_phone"
            value={text('adminPhone')}
            placeholder={t('接收通知与登录', 'For notices and login')}
            onChange={setText('adminPhone', 'admin_phone')}
            error={errorOf('admin_phone')}
            testId="admin-phone"
          />
          <FormTextInput
            label={t('邮箱', 'Email')}
            fieldId="admin_email"
            required={false}
            inputMode="email"
            value={text('adminEmail')}
            placeholder={t('选填', 'Optional')}
            onChange={setText('adminEmail', 'admin_email')}
            error={errorOf('admin_email')}
            testId="admin-email"
          />
          <FormTextInput
            label={t('经营名称', 'Trading name')}
            fieldId="shop_name"
            value={text('shopName')}
            placeholder={t('仅平台内部可见', 'Platform-internal only')}
            onChange={setText('shopName', 'shop_name')}
            error={errorOf('shop_name')}
            testId="shop-name"
          />
          <FormTextInput
            label={t('备注', 'Notes')}
            fieldId="admin_note"
            required={false}
            lines={3}
            maxLength={200}
            value={text('adminNote')}
            placeholder={t('选填 · 公司业务、入驻意向等', 'Optional - business scope, intent, etc.')}
            onChange={setText('adminNote', 'admin_note')}
            testId="admin-note"
          />
        </section>

        <section className={styles.card} aria-labelledby="bank-head" data-field-id="settlement">
          <div className={styles.cardHead}>
            <h2 id="bank-head" className={styles.cardTitle}>
              {t('收款账户', 'Payout Account')}
            </h2>
            {filled(isSettlementSectionFilled(form), 'settlement-section-state')}
          </div>
          <p className={styles.cardDescription}>
            {corporateAccount
              ? t(
                  '账户名称须与营业执照名称一致。',
                  'The account name must match the name on the business license.',
                )
              : t(
                  '账户名须与经营者或负责人姓名一致。',
                  "The account name must match the operator's or person-in-charge's name.",
                )}
          </p>
          <ChoiceSegments
            label={t('账户类型', 'Account type')}
            value={form.bankAccountType}
            testId="account-type"
            options={[
              { value: 'corporate', label: t('对公账户', 'Corporate Account') },
              { value: 'personal', label: t('个人账户', 'Personal account'), disabled: !personalAllowed },
            ]}
            onChange={(v) => form.chooseByHand('bankAccountType', v)}
          />
          <FormTextInput
            label={t('账户名称', 'Account name')}
            fieldId="bank_account_name"
            value={text('bankAccountName')}
            placeholder={
              corporateAccount
                ? t('与营业执照企业名称一致', 'Same as the company name on the licence')
                : t('与法人姓名一致', 'Same as legal representative name')
            }
            onChange={setText('bankAccountName', 'bank_account_name')}
            error={errorOf('bank_account_name')}
            testId="account-name"
          />
          <FormTextInput
            label={t('账户号', 'Account no.')}
            fieldId="bank_card_no"
            inputMode="numeric"
            value={text('cardNumber')}
            placeholder={
              c.savedCardLast4 !== null
                ? onFile(`**** ${c.savedCardLast4}`)
                : corporateAccount
                  ? t('对公账户号', 'Corporate account number')
                  : t('法人本人银行卡号', 'Legal representative bank card number')
            }
            onChange={(v) => setText('cardNumber', 'bank_card_no')(v.replace(/\D/g, '').slice(0, 30))}
            error={errorOf('bank_card_no')}
            testId="card-number"
          />
          <AccountMismatchNotice
            accountType={form.bankAccountType}
            mismatchRecorded={verifier.state.state === 'mismatch'}
          />
          {form.bankAccountType === 'personal' && (
            <PhoneRow
              label={t('持卡人手机号', 'Card Holder Phone')}
              fieldId="bank_holder_phone"
              value={text('holderPhone')}
              placeholder={
                c.maskedHolderPhone !== null
                  ? onFile(c.maskedHolderPhone)
                  : t('请输入银行预留手机号', 'Enter bank-registered phone')
              }
              onChange={setText('holderPhone', 'bank_holder_phone')}
              error={errorOf('bank_holder_phone')}
              testId="holder-phone"
            />
          )}
          <FormPickerRow
            label={t('开户行', 'Bank')}
            fieldId="bank_name"
            aliasId="bank_branch"
            value={bankSummary(bankValueOf(form))}
            code={(c.bankBranchCode ?? '') !== '' ? `${t('编码', 'Code')} ${c.bankBranchCode}` : undefined}
            placeholder={t('省市 · 银行 · 支行全名', 'Region - bank - full branch name')}
            onTap={() => void chooseBankSheet()}
            testId="bank-row"
            error={rowError('bank')}
          />
          <SettleVerificationCard
            verifier={verifier}
            onRetry={async () => {
              // The values are taken before the consent dialog can open, so the retry checks what
              // was on screen at the tap. Edits made later reach the verifier through the effect
              // on form.revision.
              const values = verificationFormValues(settleAccountInput(form));
              // Ends here if the seller declines or the screen has gone. Both this call and the
              // update below pass true, which the automatic check leaves out, so a retry by hand
              // is treated apart from a check set off by typing.
              if (!(await gate.current!.ensureSensitiveConsent(true)) || !live()) return;
              verifier.update(values, true);
            }}
          />
          <AccountProofEntryButton
            verifier={verifier}
            values={verificationFormValues(settleAccountInput(form))}
            ensureConsent={() => gate.current!.ensureSensitiveConsent(true)}
            mounted={live}
          />
        </section>

        <section className={styles.card} aria-label={t('协议', 'Agreements')}>
          <CheckRow
            label={t('我已阅读并同意', 'I have read and agree to the')}
            link={{
              text: t('《商家入驻协议》', 'Merchant Agreement'),
              onOpen: () => void nav.push('/seller-agreement'),
            }}
            checked={f.agreedMerchantAgreement}
            onChange={(v) => form.chooseByHand('agreedMerchantAgreement', v)}
            testId="agree-merchant"
          />
          <CheckRow
            label={t('我已阅读并签署', 'I have read and signed the')}
            link={{
              text: t(
                '《商家正品及原箱状态承诺书》',
                'Merchant Undertaking on Genuine Goods and Sealed-Box Condition',
              ),
              onOpen: () => void nav.push('/authenticity-commitment'),
            }}
            checked={f.signedUndertaking}
            dimmed={!f.agreedMerchantAgreement}
            onChange={(v) => {
              // The undertaking can be ticked once the merchant agreement is accepted. Taking the
              // tick away is let through in either case: false passes on, while true without the
              // agreement is ignored.
              if (v && !f.agreedMerchantAgreement) return;
              form.chooseByHand('signedUndertaking', v);
            }}
            testId="agree-undertaking"
          />
          {!f.agreedMerchantAgreement && (
            <p className={styles.note}>
              {t('请先同意《商家入驻协议》', 'Please agree to the Merchant Agreement first')}
            </p>
          )}
        </section>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.primary}
          data-testid="apply-submit"
          disabled={controller.busy}
          aria-busy={s.submitting || s.checkingPending}
          onClick={() => {
            // Turned on before the controller starts, so a submit that stops at the form's own
            // checks still leaves every error visible. The call is not awaited; its progress comes
            // back through controller.state, busy and label.
            setCheckedAll(true);
            void controller.submitApplication();
          }}
        >
          {controller.label()}
        </button>
      </div>
    </main>
  );
}

/** The corporate account check as it goes, beside the settlement account; nothing for a personal account. */
function SettleVerificationCard({
  verifier,
  onRetry,
}: {
  verifier: SettleAccountVerifier;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { state, reasonCode } = verifier.state;
  // Comes after the hook above, as hooks must run on each render. It also removes 'notRequired'
  // from the type, which is why the table below has no entry for it.
  if (state === 'notRequired') return null;
  // All five texts are built and the state picks one, so a new state needs an entry here to
  // compile. 'pending' is split by reason code: a missing consent asks for the consent, an
  // unavailable channel asks to wait, and any other code or none gives the general text. The retry
  // button goes with 'pending' and 'mismatch', the states the seller can act on.
  const text = {
    incomplete: t('填写完整对公账户信息后将自动核验', 'The account is checked once its details are complete'),
    checking: t('正在核验对公账户…', 'Verifying the corporate account…'),
    verified: t('对公账户核验通过', 'Corporate account verified'),
    mismatch: t(
      '账户信息与银行登记不一致，请核对户名、账号与开户支行',
      'The details do not match the bank’s record; check the account name, number and branch',
    ),
    pending:
      reasonCode === 'SENSITIVE_CONSENT_REQUIRED'
        ? t('同意敏感个人信息处理告知后才能核验', 'The account is checked after you consent to the notice')
        : reasonCode === 'SETTLE_ACCOUNT_CHANNEL_UNAVAILABLE'
          ? t('核验通道暂不可用，请稍后重试', 'Verification is unavailable; try again later')
          : t('暂未得到核验结果', 'No verification result yet'),
  }[state];
  return (
    <div className={styles.verifyCard} data-state={state} role="status" data-testid="settle-verification">
      <span>{text}</span>
      {(state === 'pending' || state === 'mismatch') && (
        <button type="button" className={styles.verifyRetry} onClick={onRetry}>
          {t('重新核验', 'Verify again')}
        </button>
      )}
    </div>
  );
}

/** The form's settlement account as the corporate account check reads it. */
function settleAccountInput(form: MerchantApplicationForm): SettleAccountInput {
  // The effect, the retry and the account proof button all build their values from here, so they
  // check the same details. Bank parts not chosen yet are null in the form and become empty
  // strings. isUpdate and savedCardLast4 go along because a seller who keeps the saved card leaves
  // the number blank, and cardNo alone would look unfilled. A new account detail has to be added
  // here to take part in the check.
  const c = form.choices;
  return {
    accountType: form.bankAccountType,
    businessMainType: form.businessMainType,
    companyName: form.fields.companyName.text,
    licenceNo: form.fields.licenceNumber.text,
    accountName: form.fields.bankAccountName.text,
    cardNo: form.fields.cardNumber.text,
    bankName: c.bankName ?? '',
    bankCode: c.bankCode ?? '',
    branchName: c.bankBranch ?? '',
    branchCode: c.bankBranchCode ?? '',
    province: c.bankOpenProvince ?? '',
    city: c.bankOpenCity ?? '',
    isUpdate: form.flags.isUpdate,
    savedCardLast4: c.savedCardLast4 ?? '',
  };
}
