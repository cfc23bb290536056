/*
 * Lets a buyer apply for an order's invoice or ask for an existing one to be reissued, using a
 * single component with a flag. The buyer's choices live in a form controller, while saved titles
 * and the seller's eligibility come from providers. Those three together decide which invoice
 * types appear, which are enabled and which title carries the default badge. On submit, the
 * choices go to one of two functions along with a host object of callbacks, through which the
 * function shows progress, reports messages, refreshes cached invoices and closes the screen.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { GradientActionButton } from '../../../core/ui/controls/Buttons';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import {
  INVOICE_REISSUE_REASONS,
  invoiceRepository,
  type InvoiceReissueReason,
} from '../../../data/invoices/invoice-repository';
import { addTitleThenReload } from '../../../data/invoices/invoice-title-actions';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { invoiceTitlesProvider } from '../../../data/invoices/invoice-titles-controller';
import type { InvoiceType } from '../../../data/orders/order-invoice';
import { ChoiceRow, InvoiceSectionCard } from './InvoiceSectionCard';
import { DefaultTitleBadge } from './InvoiceRecordEntry';
import { showMessageBar } from '../shared/message-bar';
import { titleSummaryLine } from './InvoiceTitlePieces';
import { invoiceHistoryProvider, submitReissue } from './invoice-reissue';
import {
  invoiceEligibilityProvider,
  orderDetailSourcesProvider,
  orderInvoiceProvider,
} from '../detail/order-detail-controller';
import {
  chosenTitleAllowsSpecial,
  InvoiceRequestForm,
  sellerOffersSpecial,
  submitInvoiceRequest,
} from './invoice-request';
import styles from './invoice-screens.module.css';

export interface InvoiceRequestScreenProps {
  readonly orderId: string;
}

/**
 * Each pair is Chinese first, then English, matching the parameter order of t, into which it is
 * spread. The Record type makes a new reason fail to compile until it has a label.
 */
const REASON_LABELS: Readonly<Record<InvoiceReissueReason, readonly [string, string]>> = {
  wrongTaxNo: ['抬头/税号填错', 'Wrong title / tax number'],
  partialRefund: ['订单退款金额变更', 'Order refund amount changed'],
  other: ['其他', 'Other'],
};

/**
 * The flag changes the wording, adds the reason card and picks the submit path; the type, title
 * and remark controls are common to both uses.
 */
function InvoiceApplication({ orderId, reissue }: InvoiceRequestScreenProps & { readonly reissue: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const titles = useProvider(invoiceTitlesProvider);
  const eligibility = useProvider(invoiceEligibilityProvider(orderId));
  // The form is built over the same titles controller whose list is rendered below, so the
  // selected id and the visible rows refer to the same titles.
  const form = useController(() => new InvoiceRequestForm(titles));
  const live = useLive();
  const { titleId, invoiceType, remark, reason, submitting } = form.state;
  const list = titles.state.titles;
  // Two separate conditions govern the special type: the seller's eligibility decides whether its
  // row exists, and the chosen title decides whether that row can be pressed. The whole provider
  // value is passed, not just loaded data, because loading and failure need an answer as well.
  const offersSpecial = sellerOffersSpecial(eligibility);
  const allowsSpecial = chosenTitleAllowsSpecial(list, titleId);

  // A form: read once, never under the buyer's choices.
  useScopeReloader([], () => form.start(), { once: true });

  // Serves both the button of the empty list and the one below a filled list.
  const addTitle = () => void addTitleThenReload(navigator, titles);
  const chooseType = (type: InvoiceType) => form.chooseType(type);

  const host = {
    get mounted() {
      return live();
    },
    l10n,
    // Feeds the form's submitting flag, which shows the button as loading and removes its tap
    // handler.
    setBusy: (busy: boolean) => form.setSubmitting(busy),
    showToast: (text: string) => void showToast(text),
    // The failure itself is passed on together with the fallback, so a message it carries can be
    // shown instead of the general text.
    showFailure: (failure: unknown, fallback: string) => showErrorToast(failure, fallback, l10n),
    // Pops with true as the route's result, so the page that opened this one can tell a completed
    // submission from a plain back.
    close: () => navigator.pop(true),
  };
  // Runs only from the button, which has no handler while no title is chosen or a submission is
  // under way. That is what keeps an undefined titleId and a second tap out of both branches.
  const submit = () => {
    if (reissue) {
      void submitReissue(
        {
          ...host,
          showMessageBar,
          // A reissue affects the order's current invoice and its history, so both cached values
          // are dropped and will be fetched again when next needed.
          refreshInvoices: () => {
            container.invalidate(orderInvoiceProvider(orderId));
            container.invalidate(invoiceHistoryProvider(orderId));
          },
        },
        orderId,
        { invoiceType, titleId, reason, remark },
        invoiceRepository(),
      );
    } else {
      // A first request goes through the order sources held in the container, so overriding that
      // provider replaces the call, as the screen's test does. The choices passed here leave out
      // the reason, which belongs to a reissue alone.
      void submitInvoiceRequest(
        { ...host, refreshOrderInvoice: () => container.invalidate(orderInvoiceProvider(orderId)) },
        orderId,
        { titleId, invoiceType, remark },
        container.read(orderDetailSourcesProvider).orders,
      );
    }
  };

  // The reissue wording includes the deduction in the text itself; the first request shows it as a
  // separate badge, which is why this value may be a string or an element.
  const specialTitle = reissue ? (
    t('增值税专用发票（抵 13%）', 'VAT special invoice (13% deductible)')
  ) : (
    <>
      {t('增值税专用发票', 'VAT special invoice')}
      <span className={styles.badge}>{t('抵13%', '13% off')}</span>
    </>
  );
  // The line explains why the special row is disabled. With a qualifying title, a reissue shows no
  // line and a first request confirms the match; with any other title, both name the requirement,
  // each in its own words.
  const specialLine = reissue
    ? allowsSpecial
      ? undefined
      : t(
          '需先选企业一般纳税人抬头（5 字段全）',
          'First select a business general-taxpayer title (all 5 fields)',
        )
    : allowsSpecial
      ? t('抬头满足专票条件', 'Title meets VAT-special requirements')
      : t('需企业一般纳税人 + 5 字段全', 'Requires a business general taxpayer title with all 5 fields');

  // The back button gets the order's page as its fallback path. The id is encoded so that a
  // character such as a slash cannot change the route.
  return (
    <div className={styles.page} data-testid={reissue ? 'invoice-reissue-screen' : 'invoice-request-screen'}>
      <TopBar
        title={reissue ? t('申请重开发票', 'Request re-issue') : t('申请开票', 'Request invoice')}
        leading={<AppBackButton fallbackPath={`/order/${encodeURIComponent(orderId)}`} />}
      />
      <div className={styles.body}>
        <div className={styles.column}>
          {reissue && (
            <InvoiceSectionCard heading={t('重开原因', 'Re-issue reason')}>
              {INVOICE_REISSUE_REASONS.map((r) => (
                <ChoiceRow
                  key={r}
                  checked={reason === r}
                  title={t(...REASON_LABELS[r])}
                  testId={`invoice-reissue-reason-${r}`}
                  onChoose={() => form.setReason(r)}
                />
              ))}
            </InvoiceSectionCard>
          )}
          <InvoiceSectionCard heading={t('发票类型', 'Invoice type')} testId="invoice-type-card">
            <ChoiceRow
              checked={invoiceType === 'normal'}
              title={
                reissue
                  ? t('增值税普通发票（抵 1%）', 'VAT general invoice (1% deductible)')
                  : t('增值税普通发票', 'VAT general invoice')
              }
              line={
                reissue
                  ? undefined
                  : offersSpecial
                    ? t('抵扣 1% · 该商家可二选', '1% deductible · this seller offers both')
                    : t('抵扣 1%', '1% deductible')
              }
              testId="invoice-type-normal"
              onChoose={() => chooseType('normal')}
            />
            {offersSpecial && (
              <ChoiceRow
                checked={invoiceType === 'vatSpecial'}
                title={specialTitle}
                line={specialLine}
                disabled={!allowsSpecial}
                testId="invoice-type-special"
                onChoose={() => chooseType('vatSpecial')}
              />
            )}
          </InvoiceSectionCard>
          <InvoiceSectionCard heading={t('选择抬头', 'Select invoice title')} testId="invoice-title-choices">
            {list.length === 0 ? (
              <>
                <p className={styles.muted}>{t('还没有抬头', 'No invoice title yet')}</p>
                <button type="button" className={styles.textButton} onClick={addTitle}>
                  {t('新建抬头', 'Add title')}
                </button>
              </>
            ) : (
              <>
                {list.map((title) => {
                  // Default flags are kept per invoice type, so the badge follows the type
                  // selected above. A title that is default only for normal invoices shows it
                  // under "normal" and loses it once "vatSpecial" is chosen.
                  const isDefault =
                    invoiceType === 'vatSpecial' ? title.defaultForSpecial : title.defaultForNormal;
                  return (
                    <ChoiceRow
                      key={title.id}
                      checked={titleId === title.id}
                      title={
                        <>
                          {title.name}
                          {isDefault && (
                            <DefaultTitleBadge
                              badgeKind={invoiceType === 'vatSpecial' ? 'special' : 'normal'}
                            />
                          )}
                        </>
                      }
                      line={titleSummaryLine(l10n, title)}
                      testId={`invoice-title-choice-${title.id}`}
                      onChoose={() => form.chooseTitle(title.id)}
                    />
                  );
                })}
                <button type="button" className={styles.textButton} onClick={addTitle}>
                  {t('+ 新建抬头', '+ Add title')}
                </button>
              </>
            )}
          </InvoiceSectionCard>
          <InvoiceSectionCard heading={t('备注（选填）', 'Remark (optional)')}>
            <textarea
              className={styles.textArea}
              rows={2}
              value={remark}
              aria-label={t('备注（选填）', 'Remark (optional)')}
              data-testid="invoice-remark"
              onChange={(e) => form.setRemark(e.target.value)}
            />
          </InvoiceSectionCard>
          <div className={styles.submit}>
            <GradientActionButton
              label={
                reissue
                  ? t('提交重开申请', 'Submit re-issue request')
                  : t('提交开票申请', 'Submit invoice request')
              }
              height={48}
              fontWeight={700}
              loading={submitting}
              onTap={titleId !== undefined && !submitting ? submit : undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** "/orders/:orderId/invoice/apply". */
export function InvoiceRequestScreen({ orderId }: InvoiceRequestScreenProps) {
  // Without the reissue flag the reason card is absent, and the reason held by the form is not
  // sent.
  return <InvoiceApplication orderId={orderId} reissue={false} />;
}

/** "/orders/:orderId/invoice/reissue". */
export function InvoiceReissueScreen({ orderId }: InvoiceRequestScreenProps) {
  // The bare attribute means true, which also switches the page's test id to
  // "invoice-reissue-screen".
  return <InvoiceApplication orderId={orderId} reissue />;
}
