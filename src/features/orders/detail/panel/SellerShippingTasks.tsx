/*
 * Draws the tasks a seller completes before shipping: a registration row when the order requires
 * it, and a packing video row. sellerTaskCard turns the order, the detail state and the current
 * time into progress, dimming and lock flags, and the rows only display them. Taps go to the flows
 * in seller-tasks, which reach messages, navigation, dialogs and reloading through the host object
 * built here.
 */
import { useMemo, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { useProvider } from '../../../../core/state';
import { ChevronRightIcon } from '../../../../core/ui/controls/icons';
import type { Order } from '../../../../data/orders/order';
import { showMessageBar } from '../../shared/message-bar';
import { useTickingNow } from '../../../shared/tickers';
import { orderDetailProvider } from '../order-detail-controller';
import { showNoticeDialog, useMountedRef } from './dialogs';
import { coolingOffRemaining } from './entity-counts';
import {
  openBoxRegistration,
  openPackingVideoCapture,
  sellerTaskCard,
  videoLockedText,
  type SellerTaskHost,
} from './seller-tasks';
import styles from './panel.module.css';

export interface SellerShippingTasksProps {
  readonly orderId: string;
  readonly order: Order;
}

function RegisterIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden
    >
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M3 10h18M8 14h3" />
    </svg>
  );
}

function VideoIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden
    >
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3z" />
    </svg>
  );
}

/**
 * Dimming only sets a data attribute. The button stays enabled, so a tap on a dimmed row still
 * reaches onTap, and the caller decides how a blocked task answers.
 */
function SellerTaskRow({
  icon,
  title,
  subtitle,
  value,
  complete,
  dimmed,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: string;
  complete: boolean;
  dimmed: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.taskRow}
      data-dimmed={dimmed}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.taskIcon}>{icon}</span>
      <span className={styles.taskText}>
        <span className={styles.taskTitle}>{title}</span>
        <span className={styles.taskSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.taskValue} data-complete={complete} data-testid={`${testId}-value`}>
        {value}
      </span>
      <ChevronRightIcon size={18} color="#b0b0b8" />
    </button>
  );
}

/** The seller's two tasks before shipping: box-texture registration and the packing video. */
export function SellerShippingTasks({ orderId, order }: SellerShippingTasksProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(orderId));
  const mounted = useMountedRef();
  // One-second ticks are requested only while a cooling-off period remains, so that the card is
  // worked out again with a newer time and its gate can open without a reload.
  const now = useTickingNow(1000, coolingOffRemaining(order) !== undefined);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Progress is shown as done over total: with done 2 and total 5 the registration row reads
  // "2/5".
  const card = sellerTaskCard(order, detail.state, now);

  // The host keeps its identity until one of its dependencies changes, so the ticks of `now` alone
  // do not rebuild it.
  const host = useMemo<SellerTaskHost>(
    () => ({
      // A getter, not a copied value: a flow that awaits something and then asks `shown` gets the
      // mounted state of that moment. A plain property would keep the value from when the host was
      // built.
      get shown() {
        return mounted.current;
      },
      l10n,
      showMessage: (text) => showMessageBar(text),
      push: (location) => navigator.push(location),
      reload: () => detail.loadOrderDetail(),
      showNotice: (title, message) => showNoticeDialog(title, message),
      // Gives the time of the call. The render's `now` may be old by the time a running flow asks.
      now: () => new Date(),
    }),
    [mounted, l10n, navigator, detail],
  );

  return (
    <div className={styles.card} data-testid="seller-shipping-tasks">
      {card.registrationRequired && (
        <>
          <SellerTaskRow
            icon={<RegisterIcon />}
            title={t('登记箱纹', 'Register box texture')}
            subtitle={t('请在发货前完成箱纹登记。', 'Complete box-texture registration before shipping.')}
            value={`${card.done}/${card.total}`}
            complete={card.registrationComplete}
            dimmed={card.gated}
            onTap={() => void openBoxRegistration(host, order, card.nextKind)}
            testId="seller-task-register"
          />
          <div className={styles.divider} />
        </>
      )}
      <SellerTaskRow
        icon={<VideoIcon />}
        title={t('上传发货视频', 'Upload packing video')}
        subtitle={t(
          '请拍摄完整发货视频，留存交易凭证',
          'Record a complete packing video to keep as transaction evidence',
        )}
        value={card.videoUploaded ? t('已上传', 'Uploaded') : t('去上传', 'Upload')}
        complete={card.videoUploaded}
        dimmed={card.gated || card.videoLocked}
        onTap={() => {
          // A locked video is answered with the reason and the capture flow is not started. Being
          // gated alone does not stop the tap here; it still goes to openPackingVideoCapture.
          if (card.videoLocked) showMessageBar(videoLockedText(l10n));
          else void openPackingVideoCapture(host, order);
        }}
        testId="seller-task-video"
      />
    </div>
  );
}
