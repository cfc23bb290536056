/*
 * Draws one of four bodies from a controller's state: a spinner, an error with a retry, an empty
 * state, or a tick list with a reason field. Ticks and typed text go to the controller and come
 * back through its state on the next render, so the component holds no form data itself.
 * Submitting hands the controller the network calls, the messages and the final navigation as
 * callbacks. The submit bar stands outside the scrolled body and appears only together with the
 * tick list.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { useController } from '../../../core/state';
import { showErrorSnackBarText, showErrorToast } from '../../../core/ui/controls/error-toast';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { afterSaleRequestRepository } from '../../../data/aftersale/request-repository';
import { fetchBoxVerifyReport } from '../../../data/aftersale/returnable-report';
import { orderRepository } from '../../../data/orders/order-repository';
import { ReturnableBoxRow, ReturnBoxEmptyState, ReturnBoxErrorState } from '../../box';
import { borderlessInputDecoration } from './CaseControls';
import { ReturnSelectionController } from './return-selection';
import styles from './open.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface ReturnBoxSelectScreenProps {
  readonly orderId: string;
  readonly entityType: string;
}

/** The boxes of a failed verification to send back, with the reason, as one partial return. */
export function ReturnBoxSelectScreen({ orderId, entityType }: ReturnBoxSelectScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // Any value other than exactly 'box' counts as a carton, so an unknown entityType asks for the
  // carton report instead of failing.
  const kind = entityType === 'box' ? 'box' : 'carton';
  // The controller gets a report source already bound to this order and kind, and a translator
  // that takes a text pair with the Chinese text first.
  const page = useController(
    () =>
      new ReturnSelectionController(
        () => fetchBoxVerifyReport(orderId, kind),
        (texts) => textFor(l10n, texts[0], texts[1]),
      ),
  );
  // A function, not a flag: the submission can ask again after a wait instead of relying on the
  // answer from render time.
  const shown = useLive();
  const { loading, error, boxes, ticked, reason, submitting } = page.state;

  useScopeReloader([], () => page.load(), { once: true });

  // Nothing awaits this promise. What the user sees of the outcome comes through the callbacks
  // below and the submitting flag in the state.
  const submitPartialReturn = () =>
    void page.submit(
      {
        shown: () => shown(),
        errorToast: (text) => showErrorSnackBarText(text),
        failure: (e) =>
          showErrorToast(e, t('操作失败，请稍后重试', 'Operation failed, please try again later'), l10n),
        createRequest: (request) => afterSaleRequestRepository().createRequest(orderId, request),
        // The order is read for the effect of the call; its value is dropped because the callback
        // returns nothing.
        reloadOrderDetail: async () => void (await orderRepository().getOrder(orderId)),
        // The toast is not awaited, so the move to the order page follows at once.
        done: () => {
          void showToast(t('退货申请已提交', 'Return request submitted'));
          navigator.go(path`/order/${orderId}`);
        },
      },
      t('请填写退货原因（至少 10 字）', 'Please enter a reason (at least 10 characters)'),
    );

  // These are the same three tests, negated, as the chain that picks the body below. Change both
  // together, or the submit bar could show under a spinner, an error or the empty state.
  const selecting = !loading && error === undefined && boxes.length > 0;
  const count = ticked.size;

  // The submit button uses aria-disabled, which does not block clicks, so the guard in onClick is
  // what stops a submission with no ticks or a second one while the first runs. The reason's
  // length is not part of that guard: a short reason still reaches page.submit, which is given the
  // message for it. With two boxes ticked and nothing pending, data-ready is set and the label
  // shows 2; otherwise undefined removes the attribute.
  return (
    <div className={styles.returnPage} data-testid="return-box-select-screen">
      <TopBar
        title={t('申请售后', 'Request after-sale')}
        leading={<AppBackButton fallbackPath={path`/order/${orderId}`} />}
      />
      <div className={styles.body}>
        {loading ? (
          <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
            <span className={styles.spinner} />
          </div>
        ) : error !== undefined ? (
          <ReturnBoxErrorState message={error} onRetry={() => void page.load()} />
        ) : boxes.length === 0 ? (
          <ReturnBoxEmptyState />
        ) : (
          <div className={styles.returnColumn}>
            <span className={styles.returnHint}>
              {t(
                '勾选要退货的箱子（相似度仅供参考）',
                'Tick the boxes to return (similarity is for reference only)',
              )}
            </span>
            <div className={styles.returnCard}>
              {boxes.map((box, i) => (
                <div key={box.buyerIdx}>
                  {i > 0 && <div className={styles.returnDivider} aria-hidden="true" />}
                  <ReturnableBoxRow
                    result={box.result}
                    selected={ticked.has(box.buyerIdx)}
                    onToggle={() => page.toggle(box.buyerIdx)}
                  />
                </div>
              ))}
            </div>
            <h2 className={styles.returnHeading}>{t('退货原因', 'Reason for return')}</h2>
            <textarea
              className={`${borderlessInputDecoration} ${styles.reason}`}
              aria-label={t('退货原因', 'Reason for return')}
              placeholder={t('请说明退货原因（至少 10 字）', 'Describe the reason (at least 10 characters)')}
              rows={3}
              value={reason}
              onChange={(e) => page.setReason(e.target.value)}
              data-testid="return-reason"
            />
            <span className={styles.returnHint}>
              {t(
                '退款金额将按所选件数由平台核定（不含运费）',
                'Refund amount is determined by the platform based on the selected count (excl. shipping)',
              )}
            </span>
          </div>
        )}
      </div>
      {selecting && (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.returnSubmit}
            data-ready={(count > 0 && !submitting) || undefined}
            aria-disabled={count === 0 || submitting}
            onClick={() => count > 0 && !submitting && submitPartialReturn()}
            data-testid="return-submit"
          >
            {submitting ? (
              <span className={styles.whiteSpinner} role="status" aria-label={t('提交中', 'Submitting')} />
            ) : count === 0 ? (
              t('请选择要退的箱子', 'Please select boxes to return')
            ) : (
              t(`提交售后申请（${count} 件）`, `Submit after-sale request (${count})`)
            )}
          </button>
        </div>
      )}
    </div>
  );
}
