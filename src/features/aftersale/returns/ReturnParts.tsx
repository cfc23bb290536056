/*
 * Draws the shared pieces of the return pages: the product card, timeline rows, waybill row, main
 * button and two confirmation dialogs. None of them keeps state of its own; values come in through
 * props and choices go out through callbacks. The track list turns each parcel event into a
 * timeline row, and other pages also use that row directly. Each dialog is opened through its show
 * function, which passes the overlay's close function in as `onClose`, so the button pressed
 * becomes the result of the returned promise.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { DialogSurface } from '../../../core/ui/overlay/DialogSurface';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { AfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { ReturnLogisticsTrack } from '../../../data/aftersale';
import type { Order } from '../../../data/orders/order';
import { orderProductImage, orderProductName } from '../../../data/orders/order-product';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { clipboardCopy } from '../../actions';
import { formatCaseTimeShortOrDash } from '../cases/case-texts';
import { parseServerTime, trackTitle } from './return-rules';
import styles from './returns.module.css';

/** The returned product: image, title, order number and quantity. */
export function ReturnItemCard({
  afterSaleCase: c,
  order,
  compact,
  quantityWord = false,
}: {
  afterSaleCase: AfterSaleCase;
  /**
   * May be undefined, for instance before the order is read; the card then draws from the case's
   * product snapshot alone.
   */
  order: Order | undefined;
  /**
   * Moves the quantity from the end of the order row to a line of its own below. That line has the
   * word in front in any case, so `quantityWord` matters only when this is false.
   */
  compact: boolean;
  quantityWord?: boolean;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const snapshot = c.productSnapshot;
  // The order comes first and the snapshot second. `||` is used instead of `??` so that an empty
  // string from the order also falls through to the snapshot. When both are empty the result is
  // '', and no image element is drawn.
  const image = (order === undefined ? '' : orderProductImage(order)) || snapshot?.image || '';
  // Same order of sources as the image, with a dash as the last resort so the title line is never
  // blank.
  const title = (order === undefined ? '' : orderProductName(order)) || snapshot?.name || '—';
  // The sources are reversed here: the snapshot wins and the order only fills in. With 2 in the
  // snapshot and 3 on the order the card shows ×2. `??` keeps a quantity of 0, which is shown as
  // ×0 and not as a dash.
  const quantity = snapshot?.quantity ?? order?.quantity;
  const shownQuantity = quantity === undefined ? '—' : String(quantity);
  // The number comes from the case and not from the order, so it shows even while `order` is
  // undefined.
  const orderLine = `${t('订单', 'Order')}: ${c.orderNo ?? '—'}`;
  return (
    <div className={styles.itemCard} data-testid="return-item-card">
      {image !== '' && <img className={styles.itemImage} src={image} alt="" />}
      <div className={styles.itemText}>
        <span className={styles.itemTitle} data-testid="return-item-title">
          {title}
        </span>
        <div className={styles.itemOrderRow}>
          <span className={styles.muted} data-testid="return-order-number">
            {orderLine}
          </span>
          {!compact && (
            <span className={quantityWord ? styles.muted : undefined} data-testid="return-item-quantity">
              {quantityWord ? `${t('数量', 'Quantity')} ${shownQuantity}` : `×${shownQuantity}`}
            </span>
          )}
        </div>
        {compact && (
          <span data-testid="return-item-quantity">{`${t('数量', 'Quantity')} ${shownQuantity}`}</span>
        )}
      </div>
    </div>
  );
}

/** One step of a vertical timeline: a dot, the title, the time (or "当前状态") and a note. */
export function StatusTimelineRow({
  title,
  time,
  description,
  current = false,
  highlight = false,
}: {
  title: string;
  /**
   * Ignored when `current` is set, because the status label then takes its place; the caller may
   * pass undefined in that case.
   */
  time: Date | undefined;
  description?: string;
  current?: boolean;
  /**
   * False is turned into undefined on the element, so React leaves the attribute out. A written
   * `data-highlight="false"` would still match a style rule that only tests whether the attribute
   * is present.
   */
  highlight?: boolean;
}) {
  const l10n = useL10n();
  return (
    <li
      className={styles.timelineRow}
      data-highlight={highlight || undefined}
      data-testid="status-timeline-row"
    >
      <span className={styles.timelineDot} aria-hidden="true" />
      <div className={styles.timelineText}>
        <span className={styles.timelineTitle}>{title}</span>
        <span className={styles.muted}>
          {current ? textFor(l10n, '当前状态', 'Current status') : formatCaseTimeShortOrDash(time)}
        </span>
        {description !== undefined && <span className={styles.timelineNote}>{description}</span>}
      </div>
    </li>
  );
}

/** The return parcel's events in the order given, the first highlighted. */
export function ReturnTrackList({ tracks }: { tracks: readonly ReturnLogisticsTrack[] }) {
  // Rows are keyed by their index. That works because a row holds no state: when a new event
  // arrives in front, each row simply redraws with the values of its new position.
  const l10n = useL10n();
  return (
    <ol className={styles.timeline} data-testid="return-track-list">
      {tracks.map((track, i) => {
        // The title arrives as a Chinese and English pair, and the language is chosen here at
        // render time. The time is parsed only if it is a string; any other value counts as no
        // time.
        const [zh, en] = trackTitle(track);
        // The note under the event. Undefined and null give no note, a string is shown as it is,
        // and anything else is written out as JSON, so an object with city 'A' reads {"city":"A"}.
        // React would throw if such an object were passed to it as a child.
        const address = track.address;
        return (
          <StatusTimelineRow
            key={i}
            title={textFor(l10n, zh, en)}
            time={parseServerTime(typeof track.time === 'string' ? track.time : undefined)}
            description={
              address === undefined || address === null
                ? undefined
                : typeof address === 'string'
                  ? address
                  : JSON.stringify(address)
            }
            highlight={i === 0}
          />
        );
      })}
    </ol>
  );
}

/** The carrier and waybill, with a copy button whenever the number is not empty. */
export function TrackingNumberRow({
  carrier,
  trackingNumber,
}: {
  /**
   * Undefined shows as a dash, independently of the number beside it.
   */
  carrier: string | undefined;
  trackingNumber: string | undefined;
}) {
  const l10n = useL10n();
  // Words the toast as well as the label. The toast waits for the copy promise and picks success
  // or failure by its boolean, so success is not announced before the clipboard has answered.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Folds undefined into '', so one test covers both cases: an empty number shows a dash and gets
  // no copy button.
  const number = trackingNumber ?? '';
  return (
    <div className={styles.trackingRow} data-testid="return-tracking-number-row">
      <span>{carrier ?? '—'}</span>
      <span className={styles.trackingNumber}>
        <span className={styles.muted}>{number === '' ? '—' : number}</span>
        {number !== '' && (
          <button
            type="button"
            className={styles.copyButton}
            aria-label={t('复制运单号', 'Copy tracking number')}
            data-testid="return-copy-tracking"
            onClick={() =>
              void clipboardCopy(number).then((ok) =>
                showToast(
                  ok
                    ? t('运单号已复制', 'Tracking number copied')
                    : t('复制失败，请重试', 'Copy failed. Please retry'),
                ),
              )
            }
          >
            <CopyIcon />
          </button>
        )}
      </span>
    </div>
  );
}

/**
 * Decorative only and hidden from screen readers; the button around it carries the spoken name in
 * its `aria-label`.
 */
function CopyIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#6E6E77"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

/** The full-width orange button of the return pages; no action disables it. */
export function ReturnPrimaryButton({
  label,
  onTap,
  fixedGradient = false,
  testId,
  busy = false,
}: {
  label: ReactNode;
  /**
   * Doubles as the enabled switch: callers pass undefined to disable the button, as
   * ReturnProgressScreen does while a receipt is being submitted.
   */
  onTap: (() => void) | undefined;
  /**
   * Keeps the gradient on a disabled button and marks the element with `data-fixed` for the
   * stylesheet.
   */
  fixedGradient?: boolean;
  testId?: string;
  /**
   * Sets only `aria-busy`; it does not stop taps. A caller that wants to block a second tap must
   * also withhold `onTap`, as ReturnPickupScreen does through `canBook`.
   */
  busy?: boolean;
}) {
  const enabled = onTap !== undefined;
  // Only a disabled button without `fixedGradient` loses the gradient layer.
  const gradient = enabled || fixedGradient;
  return (
    <button
      type="button"
      className={styles.primaryButton}
      data-fixed={fixedGradient || undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={onTap}
    >
      {gradient && (
        <span className={styles.primaryGradient} data-testid="return-primary-gradient" aria-hidden="true" />
      )}
      <span className={styles.primaryLabel}>{label}</span>
    </button>
  );
}

/**
 * Replaces the dialog's wording field by field. A field left undefined falls back to the default
 * text, while an empty string counts as given and is shown empty.
 */
export interface PickupBookingTexts {
  readonly title?: string;
  readonly body?: string;
  readonly confirmLabel?: string;
}

/** Asks before the courier is booked: true, false, or none when closed another way. */
export function PickupBookingDialog({
  texts = {},
  onClose,
}: {
  /**
   * The default matters because showPickupBookingDialog passes its own optional argument straight
   * on; without it, reading `texts.title` would throw when no texts are given.
   */
  texts?: PickupBookingTexts;
  /**
   * Called only by the two buttons, with true for confirm and false for cancel. Closing the dialog
   * another way does not pass through here, which is why the promise can also give undefined.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <DialogSurface className={styles.bookingDialog} testId="return_pickup_dialog_card">
      <OverlayTitle className={styles.bookingTitle}>
        {texts.title ?? t('平台代叫顺丰取件', 'Book SF Express pickup')}
      </OverlayTitle>
      <OverlayDescription className={styles.bookingBody}>
        {texts.body ??
          t(
            '确认预约后，平台将代为预约顺丰上门取件。预计两小时内上门，请您注意物流信息。',
            'After you confirm, the platform will book SF Express pickup. Pickup is expected within two hours. Please check the tracking updates.',
          )}
      </OverlayDescription>
      <button
        type="button"
        className={styles.bookingConfirm}
        data-testid="return_pickup_confirm_action"
        onClick={() => onClose(true)}
      >
        {texts.confirmLabel ?? t('确认预约', 'Confirm booking')}
      </button>
      <button type="button" className={styles.bookingCancel} onClick={() => onClose(false)}>
        {t('取消', 'Cancel')}
      </button>
    </DialogSurface>
  );
}

/**
 * Only asks; nothing is booked here. ReturnPickupScreen wraps this call in a callback for its
 * controller, so the controller decides when the question appears.
 */
export function showPickupBookingDialog(texts?: PickupBookingTexts): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <PickupBookingDialog texts={texts} onClose={close} />);
}

/** "确认收货" for the returned goods: true, false, or none when dismissed. */
export function showConfirmReturnReceiptDialog(): Promise<boolean | undefined> {
  // Passed as a function to the receipt flow by ReturnProgressScreen, and therefore takes no
  // arguments.
  return showDialog<boolean>((close) => <ConfirmReturnReceiptDialog onClose={close} />);
}

/**
 * Reports the choice and sends nothing itself; the request is the `send` function that
 * ReturnProgressScreen gives to the flow.
 */
function ConfirmReturnReceiptDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <DialogSurface className={styles.receiptDialog} testId="return-receipt-dialog">
      <OverlayTitle className={styles.receiptTitle}>{t('确认收货', 'Confirm receipt')}</OverlayTitle>
      <OverlayDescription className={styles.receiptBody}>
        {t(
          '确认已收到退回商品，确认收货后订单售后完成。',
          'Confirm receipt of the returned goods. The after-sales case completes after the required actions succeed.',
        )}
      </OverlayDescription>
      <div className={styles.twoButtons}>
        <button type="button" className={styles.secondaryButton} onClick={() => onClose(false)}>
          {t('取消', 'Cancel')}
        </button>
        <ReturnPrimaryButton
          label={t('确认收货', 'Confirm receipt')}
          onTap={() => onClose(true)}
          testId="return-receipt-confirm"
        />
      </div>
    </DialogSurface>
  );
}
