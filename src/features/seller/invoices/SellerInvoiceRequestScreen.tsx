/*
 * Shows one pending invoice request and lets the seller issue the invoice or decline it. The
 * screen's controller loads the request by id and the body shows a spinner, a message or the
 * detail form. The form owns the typed numbers and the uploaded file's key, and passes them with a
 * host object to issueInvoice or declineInvoiceRequest, which run the steps and report back
 * through the host. When they close the host, the page is popped with true as its result.
 */
import { useRef, useState } from 'react';
import { fenOrZero, formatFen } from '../../../core/money';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { DataScope, useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog, showToast } from '../../../core/ui/overlay/overlay-store';
import { invoiceRepository } from '../../../data/invoices/invoice-repository';
import type { OrderInvoice } from '../../../data/orders/order-invoice';
import { InvoiceSectionCard } from '../../orders';
import { InvoiceFileField } from './InvoiceFileField';
import { titleSnapshotText } from '../../../data/orders/order-invoice';
import { awaitingReceipt, invoiceOrderLabel } from './InvoiceRequestCard';
import { declineInvoiceRequest, issueInvoice, type InvoiceRequestScreenHost } from './invoice-decisions';
import { PendingInvoiceRequestController } from './seller-invoice-requests';
import styles from './seller-invoice-screens.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface SellerInvoiceRequestScreenProps {
  readonly id: string;
}

/**
 * Ends in one of two ways: cancelling gives undefined, confirming gives the trimmed text, which
 * may be an empty string. The lengths of 10 and 5 characters are only shown as a hint here, so the
 * caller receives the reason at whatever length it was typed.
 */
function DeclineReasonDialog({ special, onClose }: { special: boolean; onClose: (reason?: string) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog} data-testid="decline-reason-dialog">
      <OverlayTitle className={styles.dialogTitle}>{t('拒绝开票', 'Decline request')}</OverlayTitle>
      <textarea
        className={styles.dialogInput}
        rows={3}
        value={text}
        placeholder={
          special ? t('理由 ≥10 字', 'Reason (≥10 characters)') : t('理由 ≥5 字', 'Reason (≥5 characters)')
        }
        aria-label={t('拒绝开票', 'Decline request')}
        data-testid="decline-reason-input"
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogCancel} onClick={() => onClose(undefined)}>
          {t('取消', 'Cancel')}
        </button>
        <button type="button" className={styles.dialogConfirm} onClick={() => onClose(text.trim())}>
          {t('确认拒绝', 'Confirm decline')}
        </button>
      </div>
    </div>
  );
}

/** The decline dialog: the trimmed reason, or undefined when cancelled or dismissed. */
export function showDeclineReasonDialog(special: boolean): Promise<string | undefined> {
  // The dialog's close function is passed on as onClose, so the value it is called with becomes
  // the result of the promise.
  return showDialog<string | undefined>((close) => <DeclineReasonDialog special={special} onClose={close} />);
}

function SnapshotRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Holds the form for a request that is already loaded. Its inputs live in this component, so they
 * are lost whenever the screen swaps it for the spinner or a message.
 */
function RequestDetail({
  request,
  onClose,
}: {
  readonly request: OrderInvoice;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Stays undefined until an upload has succeeded, and becomes undefined again when the picture is
  // cleared.
  const [objectKey, setObjectKey] = useState<string | undefined>(undefined);
  const [invoiceNo, setInvoiceNo] = useState('');
  // Kept for general invoices too, where the field is not shown; the empty string is then sent
  // along unchanged.
  const [invoiceCode, setInvoiceCode] = useState('');
  const [checkCode, setCheckCode] = useState('');
  const [busy, setBusyState] = useState(false);
  // Holds the same flag as the state above, but changes at once. A second tap before the next
  // render would still see the old state value, while the ref already says busy.
  const busyRef = useRef(false);
  const live = useLive();

  const special = request.invoiceType === 'vatSpecial';
  const waiting = awaitingReceipt(request);
  // What the issue and decline steps may use of this screen. They run across awaits, so mounted
  // and busy are getters that answer for the moment of the call.
  const host: InvoiceRequestScreenHost = {
    get mounted() {
      return live();
    },
    l10n,
    get busy() {
      return busyRef.current;
    },
    // Both must be set together: the ref answers the running steps, the state redraws the buttons.
    setBusy: (on) => {
      busyRef.current = on;
      setBusyState(on);
    },
    showDeclineReasonDialog,
    // The text is passed both as the failure and as the message.
    showErrorText: (text) => showErrorToast(text, text, l10n),
    showFailure: (failure, fallback) => showErrorToast(failure, fallback, l10n),
    showToast: (text) => void showToast(text),
    close: onClose,
  };

  const snap = (key: string) => titleSnapshotText(request, key);
  // The rows in display order; one whose value is undefined is left out when drawn. The name falls
  // back to an empty string, so its row stays even when blank. A title type other than "company",
  // or none at all, reads as personal, and the taxpayer row appears only for an exact true. The
  // labels serve as React keys, so they have to differ from each other.
  const rows: [string, string | undefined][] = [
    [t('类型', 'Type'), snap('title_type') === 'company' ? t('企业', 'Business') : t('个人', 'Personal')],
    [t('名称', 'Name'), snap('name') ?? ''],
    [t('税号', 'Tax ID'), snap('tax_no')],
    [
      t('一般纳税人', 'General taxpayer'),
      request.titleSnapshot.is_general_taxpayer === true ? t('是', 'Yes') : undefined,
    ],
    [t('地址', 'Address'), snap('address')],
    [t('电话', 'Phone'), snap('phone')],
    [t('开户行', 'Bank'), snap('bank_name')],
    [t('账号', 'Account no.'), snap('bank_account')],
    [t('接收邮箱', 'Delivery email'), request.email],
    [t('备注', 'Remark'), request.remark === '' ? undefined : request.remark],
  ];

  // Takes the input values of the current render, so edits made after the tap do not change what
  // is being submitted.
  const issue = () =>
    void issueInvoice(
      host,
      request,
      { fileObjectKey: objectKey, invoiceNo, invoiceCode, checkCode },
      invoiceRepository(),
    );
  // The reason is not passed here: the decline step can ask for it through the host's
  // showDeclineReasonDialog.
  const decline = () => void declineInvoiceRequest(host, request, invoiceRepository());
  // A plain function that returns markup, not a component. A component defined here would be a new
  // type on each render, so its field would be remounted and lose focus with each typed character.
  const input = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <label className={styles.inputLabel}>
      {label}
      <TextField
        value={value}
        aria-label={label}
        data-testid={testId}
        onChange={(e) => set(e.target.value)}
      />
    </label>
  );

  // Waiting for receipt blocks only the issue button; declining stays possible and is blocked just
  // while a step runs. The ring replaces the issue button's text when busy, so the aria-label
  // gives it back its name. The code and check code inputs exist only for special invoices.
  return (
    <div className={styles.column}>
      <InvoiceSectionCard heading={t('订单信息', 'Order info')}>
        <div className={styles.orderRow}>
          <span className={special ? styles.tagSpecial : styles.tag}>
            {special ? t('专票', 'VAT special') : t('普票', 'VAT general')}
          </span>
          <span className={styles.orderNo}>{invoiceOrderLabel(request)}</span>
          <span className={styles.grow} />
          <span className={styles.amount}>¥{formatFen(fenOrZero(request.amount))}</span>
        </div>
      </InvoiceSectionCard>
      <InvoiceSectionCard heading={t('买家抬头', 'Buyer invoice title')} testId="invoice-title-snapshot">
        {rows.map(([label, value]) =>
          value === undefined ? null : <SnapshotRow key={label} label={label} value={value} />,
        )}
      </InvoiceSectionCard>
      <InvoiceSectionCard
        heading={t('上传发票', 'Upload invoice')}
        subheading={
          special
            ? t(
                '专票必须填写发票号码 + 发票代码 + 校验码（三字段全）',
                'VAT special requires invoice number, invoice code and check code (all three)',
              )
            : t('普票可仅上传文件，发票号选填', 'VAT general: file upload only; invoice number optional')
        }
      >
        <InvoiceFileField value={objectKey} onChanged={setObjectKey} />
        {input(
          special ? t('发票号码 *', 'Invoice number *') : t('发票号码（选填）', 'Invoice number (optional)'),
          invoiceNo,
          setInvoiceNo,
          'invoice-no-input',
        )}
        {special &&
          input(t('发票代码 *', 'Invoice code *'), invoiceCode, setInvoiceCode, 'invoice-code-input')}
        {special && input(t('校验码 *', 'Check code *'), checkCode, setCheckCode, 'invoice-check-code-input')}
      </InvoiceSectionCard>
      {waiting && (
        <p className={styles.notice} data-testid="invoice-awaiting-receipt">
          {t(
            '等买家确认收货后才能开票（防退款/退货后开错票）',
            'Invoicing is available only after the buyer confirms receipt (to avoid wrong invoices after a refund/return)',
          )}
        </p>
      )}
      <button
        type="button"
        className={styles.issue}
        disabled={busy || waiting}
        aria-busy={busy || undefined}
        aria-label={busy ? t('提交开票', 'Issue invoice') : undefined}
        data-testid="invoice-issue-button"
        onClick={issue}
      >
        {busy ? <span className={styles.ring} role="progressbar" /> : t('提交开票', 'Issue invoice')}
      </button>
      <button
        type="button"
        className={styles.decline}
        disabled={busy}
        data-testid="invoice-decline-button"
        onClick={decline}
      >
        {t('拒绝开票', 'Decline request')}
      </button>
    </div>
  );
}

/** "/seller/invoice-pending/:id": one pending request with its issue and decline. */
export function SellerInvoiceRequestScreen({ id }: SellerInvoiceRequestScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The controller is given currentL10n itself and not its result, so it can ask for the language
  // when it needs a text.
  const screen = useController(
    () => new PendingInvoiceRequestController(currentL10n, invoiceRepository(), id),
  );
  const { loading, error, request } = screen.state;

  // The buyer can withdraw the request meanwhile: read again when shown again.
  useScopeReloader([DataScope.invoices], () => screen.findPendingInvoiceRequest());

  let body;
  // Loading comes first, so a re-read that sets it hides an older request or error until the
  // answer is in.
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined || request === undefined) {
    // An error wins even when a request is still held. A missing request without an error gets the
    // general text, so the form below always has a request to work with.
    body = <div className={styles.message}>{error ?? t('加载失败', 'Failed to load')}</div>;
  } else {
    // The true is the result for whoever opened the page, and sets a finished request apart from
    // simply going back.
    body = <RequestDetail request={request} onClose={() => navigator.pop(true)} />;
  }
  // The top bar waits until loading is over, so the spinner stands alone at first. It is shown
  // with an error too, which leaves the seller a way back.
  return (
    <div className={styles.page} data-testid="seller-invoice-request-screen">
      {!loading && (
        <TopBar
          title={t('开票详情', 'Invoice request')}
          leading={<AppBackButton fallbackPath="/seller/invoice-pending" />}
        />
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
