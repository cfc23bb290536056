/*
 * Supplies the presentational panels, bars, notices and image helpers of the verification pages.
 * Nothing here loads data or navigates: the caller passes flags and callbacks, and each part works
 * out which texts and buttons they allow. An optional callback doubles as a switch, since leaving
 * it out hides or disables its button. Product images pass through a chain that ends in a
 * placeholder, so an absent address and a failed load look alike.
 */
import { type ReactNode } from 'react';
import { textFor, useL10n, useTexts, type Texts, countOf } from '../../../core/l10n';
import { makeIcon, type IconComponent } from '../../../core/ui/controls/icons';
import styles from './VerifyCapture.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { VERIFY_WINDOW_DAYS } from '../../../../shared/order-deadlines';

/**
 * The default icon of the status panel, used when the caller passes none.
 */
const CloudOffIcon = makeIcon(
  'cloud_off',
  'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11v.5H19a3 3 0 0 1 1.65 5.5l1.45 1.45A5 5 0 0 0 19.35 10.04zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
);
/**
 * Exported because the capture page passes it to the status panel for a round that is already
 * complete.
 */
export const VerifiedIcon = makeIcon(
  'verified',
  'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
);
const InfoIcon = makeIcon(
  'info',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
);
const ErrorIcon = makeIcon(
  'error',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
);
/**
 * Shared by the retry and refresh buttons of the panels below.
 */
export const RefreshIcon = makeIcon(
  'refresh',
  'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
);

export interface VerifyStatusPanelProps {
  readonly message: string;
  /**
   * Left out, the retry button disappears and only the way back remains.
   */
  readonly onRetry?: (() => void) | undefined;
  /**
   * Only an absent title falls back to the load-failure wording. A caller reporting anything other
   * than a failed load therefore has to pass its own title, and an icon too.
   */
  readonly title?: string | undefined;
  readonly icon?: IconComponent | undefined;
  /** Closes the page. */
  readonly onBack: () => void;
}

/** A full-page status: load failure with retry, or a closed session without. */
export function VerifyStatusPanel({
  message,
  onRetry,
  title,
  icon: Icon = CloudOffIcon,
  onBack,
}: VerifyStatusPanelProps) {
  const l10n = useL10n();
  // The heading is chosen with ??, so an empty string would stay an empty heading instead of
  // turning into the default.
  return (
    <div className={styles.center} data-testid="verify-status-panel">
      <Icon size={56} color="#9e9ea6" />
      <div className={styles.title}>
        {title ?? textFor(l10n, '加载核验信息失败', 'Failed to load verification info')}
      </div>
      <div className={styles.message}>{message}</div>
      <div className={styles.buttons}>
        {onRetry !== undefined && (
          <button type="button" className={styles.primary} onClick={onRetry}>
            <RefreshIcon size={18} />
            {textFor(l10n, '重试', 'Retry')}
          </button>
        )}
        <button type="button" className={styles.secondary} onClick={onBack}>
          {textFor(l10n, '返回订单', 'Back to order')}
        </button>
      </div>
    </div>
  );
}

export interface SellerNotRegisteredPanelProps {
  readonly orderId: string;
  readonly onBack: () => void;
  /** Opens the after-sale request of the order. */
  readonly onRequestAfterSale: (orderId: string) => void;
}

/** No registered unit of this kind: manual comparison and after-sale are left. */
export function SellerNotRegisteredPanel({
  orderId,
  onBack,
  onRequestAfterSale,
}: SellerNotRegisteredPanelProps) {
  const l10n = useL10n();
  // The order id is handed back to the after-sale callback, so the caller can act on the argument
  // without capturing the id itself.
  return (
    <div className={styles.center} data-testid="seller-not-registered">
      <InfoIcon size={56} color="#9e9ea6" />
      <div className={styles.title}>
        {textFor(l10n, '商家未登记箱纹', 'Seller did not register box texture')}
      </div>
      <div className={styles.message}>
        {textFor(
          l10n,
          '商家发货前未完成箱纹登记，系统无法自动核验。\n建议您参考商家商品页封膜照片人工比对；若发现问题请申请售后。',
          "The seller did not complete box-texture registration before shipping, so automatic verification is not possible.\nWe suggest comparing manually against the seller's product seal photos; if you find an issue, open an after-sale case.",
        )}
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.secondary} onClick={onBack}>
          {textFor(l10n, '返回订单', 'Back to order')}
        </button>
        <button type="button" className={styles.primary} onClick={() => onRequestAfterSale(orderId)}>
          {textFor(l10n, '申请售后', 'Request after-sale')}
        </button>
      </div>
    </div>
  );
}

/** A verification task still queued or running. */
export function TaskQueuedPanel({
  status,
  onRefresh,
}: {
  /**
   * Only 'pending' reads as queued; every other value gets the matching text, so finished or
   * failed tasks have to be kept away from this panel by the caller.
   */
  readonly status: string;
  /**
   * Refreshing is left to the buyer's tap; the panel does no polling of its own.
   */
  readonly onRefresh: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.center} data-testid="task-queued">
      <div className={styles.spinner} />
      <div className={styles.title}>
        {status === 'pending'
          ? textFor(l10n, '已提交，正在排队…', 'Submitted, queuing…')
          : textFor(l10n, '比对中，请稍候…', 'Matching, please wait…')}
      </div>
      <div className={styles.message}>
        {textFor(l10n, '完成后会发送站内通知', 'You will be notified once it completes')}
      </div>
      <button type="button" className={styles.secondary} onClick={onRefresh}>
        <RefreshIcon size={18} />
        {textFor(l10n, '刷新', 'Refresh')}
      </button>
    </div>
  );
}

/** A task that failed or could not be loaded. */
export function TaskErrorPanel({
  message,
  onRetry,
}: {
  readonly message: string;
  /**
   * Unlike in the status panel, leaving this out keeps the button in place and disables it.
   */
  readonly onRetry?: (() => void) | undefined;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.center} data-testid="task-error">
      <ErrorIcon size={56} color="#dc2626" />
      <div className={styles.message}>{message}</div>
      {/* Without a retry the label stays, disabled. */}
      <button type="button" className={styles.secondary} onClick={onRetry} disabled={onRetry === undefined}>
        <RefreshIcon size={18} />
        {textFor(l10n, '重试', 'Retry')}
      </button>
    </div>
  );
}

/** The bar at the page's bottom holding a column of controls. */
export function BottomActionBar({ children }: { readonly children: ReactNode }) {
  return <div className={styles.bottomBar}>{children}</div>;
}

/** What the report's action bar is given. */
export interface ReportActionBarProps {
  /**
   * Chooses between the two action layouts, but only counts when receipt can still be confirmed.
   */
  readonly allPassed: boolean;
  /**
   * Disables the buttons of both action layouts while something is running; the lone button back
   * to the order stays usable.
   */
  readonly busy: boolean;
  /**
   * Together with the after-sale flag this decides the layout; when both are false, only the way
   * back to the order is left.
   */
  readonly canConfirmReceipt: boolean;
  readonly canRequestAfterSale: boolean;
  /** The order status's label, when the status is known. */
  readonly orderStatusText?: string | undefined;
  readonly onConfirmReceipt: () => void;
  readonly onRequestAfterSale: () => void;
  /** Opens the choice of boxes to send back; only a report with results offers it. */
  readonly onReturnBoxes?: (() => void) | undefined;
  readonly onSaveEvidence: () => void;
  readonly onBackToOrder: () => void;
}

/** The report's actions: all passed, not all passed, or nothing left to do here. */
export function ReportActionBar(p: ReportActionBarProps) {
  const l10n = useL10n();
  // The two permissions are independent, which gives four combinations. Neither of them leads to
  // the message, and the other three spread over the two layouts below.
  const C = p.canConfirmReceipt;
  const A = p.canRequestAfterSale;
  // Tested first, so a report in which all units passed also ends here once neither action is
  // possible.
  if (!C && !A) {
    const text = textFor(
      l10n,
      '该订单当前状态已无法在此处理，请前往订单详情查看进度。',
      'This order can no longer be handled here. Please check its progress in Order Details.',
    );
    // A known status is put in front of the text with a dot between them; without one the text
    // stands alone. The button ignores the busy flag, since it only leaves the page.
    return (
      <BottomActionBar>
        <div className={styles.messageBox}>
          {p.orderStatusText !== undefined ? `${p.orderStatusText} · ${text}` : text}
        </div>
        <button
          type="button"
          className={styles.primary}
          data-testid="ctaBackToOrder"
          data-contrast="design"
          onClick={p.onBackToOrder}
        >
          {textFor(l10n, '返回订单详情', 'Back to Order Details')}
        </button>
      </BottomActionBar>
    );
  }
  // Confirming becomes the main action only when everything passed and confirming is allowed.
  // After-sale shrinks to a text link here, and the choice of boxes to return is not offered even
  // if its callback was passed.
  if (p.allPassed && C) {
    return (
      <BottomActionBar>
        <button
          type="button"
          className={styles.primary}
          data-testid="ctaAllPassConfirm"
          data-contrast="design"
          disabled={p.busy}
          onClick={p.onConfirmReceipt}
        >
          {textFor(l10n, '确认收货', 'Confirm receipt')}
        </button>
        <button
          type="button"
          className={styles.quiet}
          data-testid="ctaSaveEvidence"
          disabled={p.busy}
          onClick={p.onSaveEvidence}
        >
          {textFor(l10n, '保存证据图到相册', 'Save evidence image to gallery')}
        </button>
        {A && (
          <button
            type="button"
            className={styles.linkButton}
            data-testid="ctaAllPassAftersaleLink"
            disabled={p.busy}
            onClick={p.onRequestAfterSale}
          >
            {textFor(
              l10n,
              '商品本身有问题？申请售后 / 争议',
              'Something wrong with the item itself? Request after-sale / dispute',
            )}
          </button>
        )}
      </BottomActionBar>
    );
  }
  // At least one permission holds at this point, so the bar is never empty. This also catches a
  // report where all passed but receipt can't be confirmed: only the after-sale actions show then.
  // When both are allowed, after-sale leads and confirming comes last as "Accept anyway".
  return (
    <BottomActionBar>
      {A && (
        <button
          type="button"
          className={styles.primary}
          data-testid="cta2aAftersale"
          data-contrast="design"
          disabled={p.busy}
          onClick={p.onRequestAfterSale}
        >
          {textFor(l10n, '申请售后 / 争议', 'File after-sale / dispute')}
        </button>
      )}
      {A && p.onReturnBoxes !== undefined && (
        <button
          type="button"
          className={styles.secondary}
          data-testid="cta2aReturnBoxes"
          disabled={p.busy}
          onClick={p.onReturnBoxes}
        >
          {textFor(l10n, '选择要退的箱子', 'Choose boxes to return')}
        </button>
      )}
      {C && (
        <button
          type="button"
          className={styles.secondary}
          data-testid="cta2aStillAccept"
          disabled={p.busy}
          onClick={p.onConfirmReceipt}
        >
          {textFor(l10n, '仍确认收货', 'Accept anyway')}
        </button>
      )}
    </BottomActionBar>
  );
}

/** The image of a product, or the placeholder when there is none or it fails. */
export function ItemImagePlaceholder({ className }: { readonly className?: string }) {
  // Filtering drops an absent class name, which would otherwise end up as a trailing space in the
  // attribute.
  return (
    <div
      className={[styles.placeholder, className].filter(Boolean).join(' ')}
      data-testid="item-image-placeholder"
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
      </svg>
    </div>
  );
}

export interface VerifiedOrderHeaderProps {
  /**
   * An absent and an empty number are treated alike: the line is left out.
   */
  readonly orderNo?: string | undefined;
  readonly productName: string;
  readonly productImageUrl?: string | undefined;
  /**
   * Shown as given, zero included; the header does no counting.
   */
  readonly verifiedCount: number;
}

/** The receipt-confirm page's header: product, order number and the verified count. */
export function VerifiedOrderHeader({
  orderNo,
  productName,
  productImageUrl,
  verifiedCount,
}: VerifiedOrderHeaderProps) {
  const l10n = useL10n();
  // The image goes through ProductImage, so an order without a picture still keeps the thumbnail
  // box in the row.
  return (
    <div className={styles.header} data-testid="verified-order-header">
      <div className={styles.itemRow}>
        <ProductImage url={productImageUrl} className={styles.thumb} />
        <div className={styles.itemText}>
          <div className={styles.name}>{productName}</div>
          {orderNo !== undefined && orderNo !== '' && (
            <div className={styles.orderNo} data-testid="verified-order-number">
              {textFor(l10n, `订单编号 ${orderNo}`, `Order no. ${orderNo}`)}
            </div>
          )}
        </div>
      </div>
      <div className={styles.hairline} />
      <div className={styles.count}>{verifiedCount}</div>
      <div className={styles.hint}>{textFor(l10n, '已核验', 'Verified')}</div>
    </div>
  );
}

/**
 * The number of days comes from a shared constant, so the notice follows a change of that deadline
 * without an edit here. Only the English text needs countOf for the plural.
 */
export function AutoConfirmNotice() {
  const l10n = useL10n();
  return (
    <div className={styles.notice}>
      {textFor(
        l10n,
        `请在 ${VERIFY_WINDOW_DAYS} 天内完成箱纹核验并确认收货；超时将自动确认收货`,
        `Please complete box-texture verification and confirm receipt within ${countOf(VERIFY_WINDOW_DAYS, 'day')}; after that, receipt is auto-confirmed.`,
      )}
    </div>
  );
}

/**
 * Static text telling the buyer the order of steps: submit the result first, then apply for
 * after-sale.
 */
export function AfterSaleHint() {
  const l10n = useL10n();
  return (
    <div className={styles.hint}>
      {textFor(
        l10n,
        '如对商品有异议，请在提交核对结果后申请售后',
        'If you have any concerns about the product, apply for after-sales after submitting the verification result.',
      )}
    </div>
  );
}

/** "第1、3件箱纹照片未核验，无法提交", joined by the language's list mark. */
export function unverifiedLine(t: Texts, indices: readonly number[]): string {
  // Indices are zero-based and shown one-based: [0, 2] becomes "1、3" in Chinese and "1, 3" in
  // English. They are neither sorted nor stripped of duplicates, and an empty list would leave a
  // gap in the sentence, so the caller checks for that first.
  const list = indices.map((i) => i + 1).join(t('、', ', '));
  return t(
    `第${list}件箱纹照片未核验，无法提交`,
    `Box-texture photo of piece ${list} not verified — unable to submit`,
  );
}

export interface SubmitResultBarProps {
  /**
   * Left out, the button looks and acts disabled without any error line to explain it.
   */
  readonly onSubmit?: (() => void) | undefined;
  readonly busy: boolean;
  /**
   * Zero-based positions of the pieces still lacking verification; a single entry is enough to
   * block submitting.
   */
  readonly unverifiedIndices: readonly number[];
}

/** The receipt-confirm page's submit bar with its gate line. */
export function SubmitResultBar({ onSubmit, busy, unverifiedIndices }: SubmitResultBarProps) {
  const l10n = useL10n();
  const t = useTexts();
  // The single gate for submitting: undefined while busy, while any piece is unverified, or when
  // no handler was given. The look, the aria state and the click below all derive from it, so they
  // can't disagree.
  const action = busy || unverifiedIndices.length > 0 ? undefined : onSubmit;
  const label = textFor(l10n, '提交核对结果', 'Submit Verification Result');
  // The button uses aria-disabled instead of disabled, so it stays focusable and still receives
  // clicks; the optional call then makes a blocked click do nothing. Replacing that call with a
  // direct one would throw whenever the gate is closed.
  return (
    <div className={styles.submitBar}>
      {unverifiedIndices.length > 0 && (
        <div className={styles.submitError}>{unverifiedLine(t, unverifiedIndices)}</div>
      )}
      <button
        type="button"
        className={styles.submit}
        data-active={action !== undefined || undefined}
        aria-disabled={action === undefined}
        // Named while its spinner stands in for the label (the result loading or being sent).
        aria-label={busy ? label : undefined}
        aria-busy={busy || undefined}
        data-testid="verify-submit-result"
        onClick={() => action?.()}
      >
        {busy ? <span className={styles.smallSpinner} aria-hidden="true" /> : label}
      </button>
    </div>
  );
}

export function BulletLine({ text }: { readonly text: string }) {
  return <div className={styles.bullet}>{text}</div>;
}

/** A network image that falls back to the placeholder. */
export function ProductImage({
  url,
  className,
}: {
  readonly url?: string | undefined;
  readonly className?: string;
}) {
  // Handled before the network image, so no request is attempted for an empty address. The class
  // name goes to the placeholder as well, which keeps the same styling in both cases.
  if (url === undefined || url === '') return <ItemImagePlaceholder className={className} />;
  return (
    <FallbackImage
      url={url}
      className={className}
      fallback={<ItemImagePlaceholder className={className} />}
    />
  );
}

/**
 * Leaves the fallback to the caller: the upload tiles pass an hourglass, product images the
 * placeholder.
 */
export function FallbackImage({
  url,
  className,
  fallback,
}: {
  /**
   * Expected to be non-empty; both callers in these files check that before rendering.
   */
  readonly url: string;
  readonly className?: string | undefined;
  readonly fallback: ReactNode;
}) {
  return <NetworkImage src={url} className={className} fallback={fallback} />;
}
