/*
 * Guides the buyer of a shipped order through recording the unboxing and verifying the registered
 * units. The order detail state supplies the order, the units and the verification flags;
 * `verificationCountsOf` reduces them to counts and step states, and the card picks its rows from
 * those. Taps go either to the navigator or to the evidence actions of the order, and nothing here
 * keeps state of its own. Cartons get a compact progress row once the order is delivered, while
 * `StepRow` covers the remaining carton cases and the boxes.
 */
import { useNavigator } from '../../../../../core/navigation';
import { sessionProvider } from '../../../../../data/session/session';
import { useProvider } from '../../../../../core/state';
import { UnboxingVideoCard } from '../../../evidence/EvidenceCards';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { orderDetailProvider, type OrderDetailState } from '../../order-detail-controller';
import { viewerRoleOf } from '../../order-role';
import { useOrderEvidenceActions } from '../../use-order-evidence-actions';
import { SectionCard, useTexts } from './SectionCard';
import styles from './sections.module.css';

/**
 * Decides what a tap does in `StepRow`: `pending` starts the step, `completed` opens its result,
 * and `skipped` is drawn as plain text that takes no tap.
 */
type StepState = 'pending' | 'completed' | 'skipped';

/** The registered units of the order by kind, and how far the buyer verified them. */
export function verificationCountsOf(state: OrderDetailState) {
  // Only the `carton` type is tested and the rest count as boxes, so 12 entries with 2 cartons
  // give 10 boxes. A further entity type would land among the boxes too.
  const cartons = state.boxes.filter((b) => b.entityType === 'carton').length;
  const boxes = state.boxes.length - cartons;
  // Done is tested first, so a step flagged both verified and skipped reads as completed.
  const stepOf = (done: boolean, skipped: boolean): StepState =>
    done ? 'completed' : skipped ? 'skipped' : 'pending';
  // The verified count is capped at the registered cartons: with 2 cartons and a recorded count of
  // 3 the row reads 2/2, not 3/2.
  return {
    cartons,
    boxes,
    cartonStep: stepOf(state.cartonVerified, state.cartonSkipped),
    boxStep: stepOf(state.boxVerified, state.boxSkipped),
    cartonsVerified: Math.min(cartons, state.cartonVerifiedCount),
  };
}

/** The buyer's unboxing video and box verification steps of a shipped order. */
export function BuyerVerificationCard({ orderId }: { orderId: string }) {
  const t = useTexts();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(orderId));
  const user = useProvider(sessionProvider).state.user;
  const actions = useOrderEvidenceActions(orderId);
  const { order } = detail.state;
  // These checks must stay below the hooks, since React needs the same hooks to run in each
  // render. Testing for undefined first also lets the code after this point read `order` without
  // further checks.
  if (order === undefined || order.status !== OrderStatus.shipped || viewerRoleOf(order, user) !== 'buyer') {
    return null;
  }
  // Encoded for the hand-built route strings below, where a slash or question mark in the id would
  // change the path. The video card receives the plain `order.id` instead.
  const id = encodeURIComponent(order.id);
  const delivered = order.deliveredAt !== undefined;
  const counts = verificationCountsOf(detail.state);
  const startVerification = (entity: 'carton' | 'box') => actions.verifyEntity(entity);

  // Chooses the carton row. A delivered order with 2 cartons and a pending step gets the compact
  // row with its count; before delivery, or once the carton step is skipped, `StepRow` is used,
  // which has a skipped form. With no cartons neither is drawn.
  const compact = delivered && counts.cartons >= 1 && counts.cartonStep !== 'skipped';
  // Needs at least one carton, because 0 >= 0 would otherwise count an order without cartons as
  // finished. With 2 cartons, 1 verified is unfinished and 2 is finished.
  const finished = counts.cartons >= 1 && counts.cartonsVerified >= counts.cartons;
  // Opens the link for disputing a result. One completed kind is enough, but a completed flag
  // counts only when units of that kind are registered, so an order with no boxes ignores its box
  // flag.
  const resultIn =
    (counts.cartons >= 1 && counts.cartonStep === 'completed') ||
    (counts.boxes >= 1 && counts.boxStep === 'completed');

  return (
    <SectionCard testId="buyer-verification-card">
      {!delivered && (
        <div className={styles.verifySubtitle}>
          {t(
            '包裹运输中，签收后即可录制开箱视频并核验',
            'On its way: record the unboxing and verify once delivered',
          )}
        </div>
      )}
      <UnboxingVideoCard
        uploadedAt={order.receiveVideoUploadedAt}
        orderId={order.id}
        onRecord={() => void actions.recordReceiveVideo()}
        onReplay={() => void actions.playUnboxingVideo()}
        onCompare={() => void navigator.push(`/order/${id}/video-compare`)}
      />
      {compact ? (
        <button
          type="button"
          className={styles.verifyRow}
          data-testid="carton-verify-row"
          onClick={() =>
            void (counts.cartonStep === 'completed'
              ? navigator.push(`/order/${id}/evidence-compare`)
              : startVerification('carton'))
          }
        >
          <span className={styles.verifyText}>
            <span className={styles.verifyTitle}>
              箱纹核验 {counts.cartonsVerified}/{counts.cartons}
            </span>
            <span className={styles.verifySubtitle}>收货前核验防调包，全程溯源</span>
          </span>
          <span className={styles.verifyAction} data-done={finished || undefined}>
            {finished ? '查看核验结果' : '立即核验'}
          </span>
        </button>
      ) : (
        counts.cartons >= 1 && (
          <StepRow
            kind="carton"
            state={counts.cartonStep}
            done={counts.cartons}
            onStart={() => void startVerification('carton')}
            onReview={() => void actions.openVerificationReview('carton')}
          />
        )
      )}
      {counts.boxes >= 1 && (
        <StepRow
          kind="box"
          state={counts.boxStep}
          done={counts.boxes}
          onStart={() => void startVerification('box')}
          onReview={() => void actions.openVerificationReview('box')}
        />
      )}
      {counts.boxes >= 1 && counts.boxStep === 'pending' && (
        <button
          type="button"
          className={styles.afterSalesLink}
          data-testid="box-skip"
          onClick={() => void actions.skipBoxVerification()}
        >
          {t('跳过盒纹核验', 'Skip box verification')}
        </button>
      )}
      {resultIn && (
        <button
          type="button"
          className={styles.afterSalesLink}
          onClick={() => void navigator.push(`/support?oid=${id}`)}
        >
          {t('核验结果有问题？申请退货 ›', 'Something wrong with the verification result? Apply ›')}
        </button>
      )}
    </SectionCard>
  );
}

/**
 * Draws one verification step in one of three forms. The skipped form returns first as a plain
 * block, the completed form is a button to the result, and what falls through is the pending form
 * with its start button. All three carry the same test id and expose the state in `data-state`, so
 * the state tells them apart.
 */
function StepRow({
  kind,
  state,
  done,
  onStart,
  onReview,
}: {
  kind: 'carton' | 'box';
  /**
   * Must agree with the flags the caller read: the row trusts it and does not compare it with
   * `done`.
   */
  state: StepState;
  /** Units of this kind; all of them once the step is completed. */
  done: number;
  /**
   * Called only from the pending form; a completed row calls `onReview` and a skipped row calls
   * neither.
   */
  onStart: () => void;
  /** The result of a completed step. */
  onReview: () => void;
}) {
  const t = useTexts();
  const carton = kind === 'carton';
  if (state === 'skipped') {
    return (
      <div className={styles.verifyRow} data-testid={`${kind}-step`} data-state={state}>
        <span className={styles.verifySubtitle}>
          {carton
            ? t(
                '箱纹核验已跳过 · 平台将无法提供此轨溯源',
                'Case verification skipped · platform cannot provide this traceability',
              )
            : t(
                '盒纹核验已跳过 · 平台将无法提供此轨溯源',
                'Box verification skipped · platform cannot provide this traceability',
              )}
        </span>
      </div>
    );
  }
  // Used by the pending form alone. The completed form below replaces it with the unit count.
  const subtitle = carton
    ? t('收货前核验防调包，全程溯源', 'Verify on receipt to prevent swap, full traceability')
    : t(
        '收货时拍摄塑封线留存证据，可与商家照片肉眼比对',
        "Photograph the seal line on receipt to keep evidence; compare with the seller's photos by eye",
      );
  // The count is written as `done` over `done`, so 3 units read 3/3. That holds only because the
  // caller passes the total of the kind, not a running tally.
  if (state === 'completed') {
    return (
      <button
        type="button"
        className={styles.verifyRow}
        data-testid={`${kind}-step`}
        data-state={state}
        onClick={onReview}
      >
        <span className={styles.verifyText}>
          <span className={styles.verifyTitle}>
            {carton
              ? t('箱纹核验已完成', 'Case verification complete')
              : t('塑封线留存已完成', 'Seal-line evidence kept')}
          </span>
          <span className={styles.verifySubtitle}>
            {done}/{done}
            {t(' · 防调包存证已开启', ' · Anti-swap protection on')}
          </span>
        </span>
        <span className={styles.verifyAction} data-done>
          {t('查看核验结果', 'View result')}
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.verifyRow}
      data-testid={`${kind}-step`}
      data-state={state}
      onClick={onStart}
    >
      <span className={styles.verifyText}>
        <span className={styles.verifyTitle}>
          {carton ? t('箱纹核验', 'Case verification') : t('塑封线留存', 'Seal-line evidence')}
        </span>
        <span className={styles.verifySubtitle}>{subtitle}</span>
      </span>
      <span className={styles.verifyAction}>
        {carton ? t('立即核验', 'Verify now') : t('拍摄留存', 'Capture & keep')}
      </span>
    </button>
  );
}
