/*
 * Lets a user escalate an after-sale case to the platform or mark it resolved, and provides the
 * reload that follows such a change. Both components send a tap down the same path: a guard
 * against parallel runs, a confirmation dialog, the repository call, then `onChanged`. A failed
 * call ends in an error toast and leaves the page as it was. `useAfterSaleReload` returns a
 * function that fits `onChanged` and refreshes the case together with its order.
 */
import { useRef, useState } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { useContainer } from '../../../../core/state';
import { showConfirmDialog } from '../../../../core/ui/controls/Dialogs';
import { showErrorToast } from '../../../../core/ui/controls/error-toast';
import {
  afterSaleDetailProvider,
  afterSaleRepositoryProvider,
} from '../../../../data/aftersale/aftersale-providers';
import { reshipAwaitingConfirmation, type AfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { Order } from '../../../../data/orders/order';
import { useTickingNow } from '../../../shared/tickers';
import { showMessageBar } from '../../shared/message-bar';
import { orderDetailProvider } from '../order-detail-controller';
import { useLive } from '../../../shared/tickers';
import styles from './panel.module.css';

/** Drops the case so that it is fetched again, then reloads the order. */
export function useAfterSaleReload(order: Order): () => Promise<void> {
  const container = useContainer();
  return async () => {
    // An order without an after-sale id has no case to drop, so only the order is loaded again.
    // Otherwise the case is invalidated first, before the order's reload starts.
    if (order.afterSaleId !== undefined) container.invalidate(afterSaleDetailProvider(order.afterSaleId));
    await container.read(orderDetailProvider(order.id)).loadOrderDetail();
  };
}

/** Runs `task` unless one started here is still running (its dialog open or its call pending). */
function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  // A ref changes at once, whereas state would only be seen after the next render, so two quick
  // taps would both get through. Each component instance has its own flag.
  const running = useRef(false);
  return async (task) => {
    // A second task is dropped, not queued, and its promise resolves straight away.
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      // Runs after a cancelled dialog and after an error too; without it the button would stay
      // dead until it is mounted anew.
      running.current = false;
    }
  };
}

/** "申请平台介入" once the seller's response window has passed; checked every minute. */
export function EscalateAfterDeadlineButton({
  record,
  onChanged,
}: {
  record: AfterSaleCase;
  /**
   * Called only after the call succeeded. Its result is not awaited, so the button is freed
   * without waiting for a reload to finish.
   */
  onChanged: () => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const live = useLive();
  // Covers just the pending call and drives the spinner; the time while the dialog is open is
  // covered by `once`.
  const [busy, setBusy] = useState(false);
  const once = useOneAtATime();
  const now = useTickingNow(60_000);
  const deadline = record.sellerResponseDeadline;
  // This return must stay below all the hooks, since their number may not change between renders.
  // With a deadline of 04:01:00, a clock at 04:01:00 gives 0 and still hides the button, and the
  // next tick at 04:02:00 gives -60,000 and shows it. Without a deadline the button shows at once.
  if (deadline !== undefined && deadline.getTime() - now.getTime() >= 0) return null;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const tap = () =>
    once(async () => {
      const ok = await showConfirmDialog(
        t(
          '确定要申请平台介入吗？商家超过48小时未处理才可申请。',
          "Escalate to platform? Available if seller hasn't responded in 48 hours.",
        ),
        t('确认', 'Confirm'),
        t('申请平台介入', 'Escalate to Platform'),
        { cancelLabel: t('取消', 'Cancel') },
      );
      // Anything but an explicit `true` ends the run before a request is sent.
      if (ok !== true) return;
      setBusy(true);
      try {
        await container.read(afterSaleRepositoryProvider).escalateCase(record.id);
        onChanged();
      } catch (failure) {
        showErrorToast(failure);
      } finally {
        // `onChanged` may lead the parent to remove this button, so the state is set only while
        // the component is still live.
        if (live()) setBusy(false);
      }
    });
  return (
    <button
      type="button"
      className={styles.greyButton}
      disabled={busy}
      onClick={() => void tap()}
      data-testid="aftersale_escalate_countdown_button"
    >
      {busy ? <span className={styles.spinner} /> : t('申请平台介入', 'Escalate to Platform')}
    </button>
  );
}

/** After the seller's reply or reshipment: escalate, or mark the case resolved. */
export function CaseInlineActions({ record, onChanged }: { record: AfterSaleCase; onChanged: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  const live = useLive();
  const [busy, setBusy] = useState(false);
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // This one flag selects the label, the question and the success message, so the three always
  // match.
  const reship = reshipAwaitingConfirmation(record);
  const confirmLabel = reship
    ? t('确认已收到补发商品', 'Confirm reshipment received')
    : t('确认解决', 'Mark Resolved');
  const repository = () => container.read(afterSaleRepositoryProvider);

  // Both buttons share this guard: while the dialog of one is open, a tap on the other does
  // nothing.
  const once = useOneAtATime();
  // `done` is the success message; leaving it out, as escalation does, shows none.
  const run = (question: string, title: string, call: () => Promise<unknown>, done?: string) =>
    once(async () => {
      const ok = await showConfirmDialog(question, t('确认', 'Confirm'), title, {
        cancelLabel: t('取消', 'Cancel'),
      });
      if (ok !== true) return;
      setBusy(true);
      try {
        await call();
        // If the component has gone by the time the call ends, neither the message nor the reload
        // follows. The `finally` block still runs after this return.
        if (!live()) return;
        if (done !== undefined) showMessageBar(done);
        onChanged();
      } catch (failure) {
        showErrorToast(failure);
      } finally {
        if (live()) setBusy(false);
      }
    });

  // `busy` disables both buttons during either call, while the spinner is drawn only in the
  // resolve button.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        className={styles.greyButton}
        disabled={busy}
        onClick={() =>
          void run(
            t(
              '确定要申请平台介入吗？如果对商家回复不满意，平台将介入仲裁。',
              "Escalate to platform? Use this if you're not satisfied with the seller's reply — platform will arbitrate.",
            ),
            t('申请平台介入', 'Escalate to Platform'),
            () => repository().escalateCase(record.id),
          )
        }
        data-testid="aftersale_escalate_inline_button"
      >
        {t('申请平台介入', 'Escalate to Platform')}
      </button>
      <button
        type="button"
        className={styles.filledButton}
        disabled={busy}
        onClick={() =>
          void run(
            reship
              ? t(
                  '请确认已实际收到补发商品，且本次售后问题已解决。确认后本次售后将结案。',
                  'Please confirm that you have received the reshipped items and this after-sale issue is resolved. Confirming will close this case.',
                )
              : t(
                  '确认售后问题已解决？确认后本次售后将结案，无法撤销。',
                  'Confirm the issue has been resolved? Once confirmed this case will close and cannot be undone.',
                ),
            confirmLabel,
            () => repository().confirmResolved(record.id),
            reship
              ? t('已确认收到补发商品', 'Reshipment receipt confirmed')
              : t('已确认解决', 'Marked as resolved'),
          )
        }
        data-testid="aftersale_confirm_resolved_inline_button"
      >
        {busy ? <span className={styles.spinner} /> : confirmLabel}
      </button>
    </div>
  );
}
