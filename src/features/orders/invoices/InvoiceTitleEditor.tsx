/*
 * Creates or edits an invoice title on one page whose cards appear according to the title's type
 * and taxpayer status. The whole form is a single state object: an edit loads into it once, inputs
 * merge changes into it, and saving reads it through a ref. Saving is delegated to a shared
 * action, which receives callbacks for validation, progress, messages and closing. Validation
 * results are kept in state beside the form, so the fields can show them.
 */
import { useRef, useState } from 'react';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { invoiceRepository } from '../../../data/invoices/invoice-repository';
import {
  EMPTY_INVOICE_TITLE_FORM,
  loadTitleForEdit,
  saveInvoiceTitle,
  type InvoiceTitleForm,
} from '../../../data/invoices/invoice-title-actions';
import { invoiceTitlesProvider } from '../../../data/invoices/invoice-titles-controller';
import { ChoiceRow, InvoiceSectionCard } from './InvoiceSectionCard';
import { hasFormErrors, validateInvoiceTitleForm, type InvoiceTitleFormErrors } from './invoice-title-editor';
import styles from './invoice-screens.module.css';

export interface InvoiceTitleEditorProps {
  /** Absent for a new title. */
  readonly titleId?: string;
}

/**
 * Limits the field helper to the form's text entries, so a flag such as isGeneralTaxpayer cannot
 * be bound to a text input by mistake.
 */
type TextKey = 'name' | 'taxNo' | 'address' | 'phone' | 'bankName' | 'bankAccount';

/** "/me/invoice-titles/new" and "/me/invoice-titles/:id": a title in three steps. */
export function InvoiceTitleEditor({ titleId }: InvoiceTitleEditorProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const titles = useProvider(invoiceTitlesProvider);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Editing also starts from the empty form, until the stored title arrives and replaces it whole.
  const [form, setForm] = useState<InvoiceTitleForm>(EMPTY_INVOICE_TITLE_FORM);
  // Written only when a save validates the form, so messages stay as they are while the user types
  // and change at the next save.
  const [errors, setErrors] = useState<InvoiceTitleFormErrors>({});
  const [saving, setSaving] = useState(false);
  const live = useLive();
  // Gives the save callbacks the form of the latest render instead of the one captured when they
  // were created.
  const formRef = useRef(form);
  // Assigned during each render, before any handler from that render can run.
  formRef.current = form;

  // A form: the title is read once, never under the buyer's typing.
  useScopeReloader(
    [],
    async (shown) => {
      // A new title has nothing to load and keeps the empty form.
      if (titleId === undefined) return;
      const loaded = await loadTitleForEdit(invoiceRepository(), titleId);
      // The shown() check comes after the await because the screen may have changed while the
      // title was loading. An undefined result leaves the form untouched.
      if (loaded !== undefined && shown()) setForm(loaded);
    },
    { once: true, of: titleId },
  );

  // The updater form merges into the newest state, so two changes made before a render both
  // survive. Switching the type sets only titleType: tax number, bank details and flags remain in
  // the form while their inputs are hidden, and reappear on switching back.
  const set = (changes: Partial<InvoiceTitleForm>) => setForm((f) => ({ ...f, ...changes }));
  const company = form.titleType === 'company';
  // Both parts are needed, because isGeneralTaxpayer can still be true after the user has switched
  // from company to personal.
  const special = company && form.isGeneralTaxpayer;

  // Adapts this screen to the save action. The titles controller goes along with the repository,
  // and titleId is undefined for a new title.
  const save = () =>
    void saveInvoiceTitle(
      {
        // A getter, so each read asks live() again; a plain value would keep the answer from the
        // moment of the tap, even after the screen had gone.
        get mounted() {
          return live();
        },
        l10n,
        validate: () => {
          // The result is stored even when it holds no errors, which clears the messages of an
          // earlier attempt.
          const found = validateInvoiceTitleForm(l10n, formRef.current);
          setErrors(found);
          return !hasFormErrors(found);
        },
        setSaving,
        showToast: (text) => void showToast(text),
        // The action supplies ready text, not an error object, so the same text fills both the
        // failure and the fallback position.
        showErrorToast: (text) => showErrorToast(text, text, l10n),
        close: () => navigator.pop(true),
      },
      { repository: invoiceRepository(), titles },
      formRef.current,
      titleId,
    );

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and the user would lose focus
  // after a keystroke. With upper set, typed or pasted "91ab" is stored as "91AB"; autoCapitalize
  // alone is just a hint to on-screen keyboards.
  const field = (
    key: TextKey,
    label: string,
    testId: string,
    extra: { upper?: boolean; error?: string } = {},
  ) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <TextField
        value={form[key]}
        data-testid={testId}
        aria-label={label}
        error={extra.error}
        autoCapitalize={extra.upper === true ? 'characters' : undefined}
        onChange={(e) => set({ [key]: extra.upper === true ? e.target.value.toUpperCase() : e.target.value })}
      />
    </label>
  );

  // A personal title shows the name alone in step 2; a company adds the tax number and the
  // taxpayer box. Ticking that box brings in step 3 and the choice to be the default special
  // title, and unticking hides both without resetting their values.
  return (
    <div className={styles.page} data-testid="invoice-title-editor">
      <TopBar
        title={titleId === undefined ? t('新建抬头', 'Add title') : t('编辑抬头', 'Edit title')}
        leading={<AppBackButton fallbackPath="/me/invoice-titles" />}
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <InvoiceSectionCard heading={t('Step 1 · 抬头类型', 'Step 1 · Title type')}>
            <ChoiceRow
              checked={form.titleType === 'personal'}
              title={t('个人', 'Personal')}
              line={t('仅可开普票（抵 1%）', 'VAT general only (1% deductible)')}
              testId="invoice-title-type-personal"
              onChoose={() => set({ titleType: 'personal' })}
            />
            <ChoiceRow
              checked={company}
              title={t('企业', 'Business')}
              line={t(
                '可开普票 / 一般纳税人可开专票（抵 13%）',
                'VAT general, or VAT special for general taxpayers (13% deductible)',
              )}
              testId="invoice-title-type-company"
              onChoose={() => set({ titleType: 'company' })}
            />
          </InvoiceSectionCard>
          <InvoiceSectionCard heading={t('Step 2 · 基础信息', 'Step 2 · Basic info')}>
            {field(
              'name',
              company ? t('单位名称 *', 'Company name *') : t('姓名 *', 'Name *'),
              'invoice-title-name',
              {
                error: errors.name,
              },
            )}
            {company && (
              <>
                {field(
                  'taxNo',
                  t('统一社会信用代码 (18 位) *', 'Unified social credit code (18 digits) *'),
                  'invoice-title-tax-no',
                  { upper: true, error: errors.taxNo },
                )}
                <ChoiceRow
                  checkbox
                  checked={form.isGeneralTaxpayer}
                  title={t('一般纳税人', 'General taxpayer')}
                  line={t(
                    '勾选后可接收专票；非一般纳税人无法抵扣，请勿勾选',
                    'Tick to receive VAT special invoices. Non-general taxpayers cannot deduct — leave unticked.',
                  )}
                  testId="invoice-title-general-taxpayer"
                  onChoose={() => set({ isGeneralTaxpayer: !form.isGeneralTaxpayer })}
                />
              </>
            )}
          </InvoiceSectionCard>
          {special && (
            <InvoiceSectionCard
              heading={t(
                'Step 3 · 专票信息（一般纳税人必填）',
                'Step 3 · VAT special info (required for general taxpayers)',
              )}
              subheading={t(
                '专票要求 5 字段全 — 缺一项即仅可开普票',
                'VAT special needs all 5 fields — missing any means VAT general only',
              )}
            >
              {field('address', t('注册地址 *', 'Registered address *'), 'invoice-title-address')}
              {field('phone', t('电话 *', 'Phone *'), 'invoice-title-phone')}
              {field('bankName', t('开户行 *', 'Bank *'), 'invoice-title-bank')}
              {field('bankAccount', t('银行账号 *', 'Bank account *'), 'invoice-title-bank-account')}
            </InvoiceSectionCard>
          )}
          <InvoiceSectionCard heading={t('默认抬头', 'Default title')}>
            <ChoiceRow
              checkbox
              checked={form.defaultForNormal}
              title={t('设为默认普票抬头', 'Set as default VAT general title')}
              testId="invoice-title-default-normal"
              onChoose={() => set({ defaultForNormal: !form.defaultForNormal })}
            />
            {special && (
              <ChoiceRow
                checkbox
                checked={form.defaultForSpecial}
                title={t('设为默认专票抬头', 'Set as default VAT special title')}
                testId="invoice-title-default-special"
                onChoose={() => set({ defaultForSpecial: !form.defaultForSpecial })}
              />
            )}
          </InvoiceSectionCard>
          <div className={styles.submit}>
            <GradientActionButton
              label={t('保存抬头', 'Save title')}
              height={48}
              fontWeight={700}
              loading={saving}
              onTap={save}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
