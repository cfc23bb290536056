import { useMemo } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { useProvider } from '../../../../core/state';
import type { Order } from '../../../../data/orders/order';
import { orderDetailProvider } from '../../detail/order-detail-controller';
import { showNoticeDialog, useMountedRef } from '../../detail/panel/dialogs';
import { registrationUnits } from '../../detail/panel/entity-counts';
import { showMessageBar } from '../../shared/message-bar';
import { ShipmentVideoCard, UnboxingVideoCard } from '../EvidenceCards';
import { useOrderEvidenceActions } from '../../detail/use-order-evidence-actions';
import { openStepRegistration, recordShipmentVideo, type StepsHost } from './step-actions';
import {
  buyerVerificationBlock,
  sellerRegistrationBlock,
  type StepCardItem,
  type StepsItem,
} from './steps-model';
import styles from './steps.module.css';

/** The order page's side of the steps' actions. */
export function useStepsHost(orderId: string): StepsHost {
  const l10n = useL10n();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(orderId));
  const mounted = useMountedRef();
  return useMemo<StepsHost>(
    () => ({
      get shown() {
        return mounted.current;
      },
      l10n,
      showMessage: (text) => showMessageBar(text),
      push: (location) => navigator.push(location),
      reload: () => detail.loadOrderDetail(),
      reloadVerification: () => detail.loadOrderDetail(),
      refreshCounts: () => detail.refreshBoxSummary(),
      showNotice: (title, message) => showNoticeDialog(title, message),
      now: () => new Date(),
    }),
    [mounted, l10n, navigator, detail],
  );
}

type Texts = (zh: string, en: string) => string;

function stepTitle(t: Texts, item: StepCardItem): string {
  const carton = item.entity === 'carton';
  if (item.status === 'sellerPendingRegister' || (item.status === 'completed' && item.actions.register)) {
    return carton ? t('登记箱纹', 'Register case texture') : t('登记盒纹', 'Register box texture');
  }
  return carton ? t('箱纹核验', 'Case verification') : t('塑封线留存', 'Seal-line evidence');
}

function stepSubtitle(t: Texts, item: StepCardItem): string {
  const carton = item.entity === 'carton';
  switch (item.status) {
    case 'skipped':
      return carton
        ? t(
            '箱纹核验已跳过 · 平台将无法提供此轨溯源',
            'Case verification skipped · platform cannot provide this traceability',
          )
        : t(
            '盒纹核验已跳过 · 平台将无法提供此轨溯源',
            'Box verification skipped · platform cannot provide this traceability',
          );
    case 'sellerPendingRegister':
      return t('请在发货前完成登记', 'Complete registration before shipping');
    case 'completed':
      return t('已完成', 'Completed');
    case 'buyerPendingVerify':
      return carton
        ? t('收货前核验防调包，全程溯源', 'Verify on receipt to prevent swap, full traceability')
        : t(
            '收货时拍摄塑封线留存证据，可与商家照片肉眼比对',
            "Photograph the seal line on receipt to keep evidence; compare with the seller's photos by eye",
          );
  }
}

export interface StepCardHandlers {
  readonly onStart?: () => void;
  readonly onView?: () => void;
  readonly onSkip?: () => void;
  readonly onRegister?: () => void;
}

/** One step: its kind, state and counts, and only the actions it offers. */
export function StepCard({ item, handlers }: { item: StepCardItem; handlers: StepCardHandlers }) {
  const l10n = useL10n();
  const t: Texts = (zh, en) => textFor(l10n, zh, en);
  const { actions } = item;
  return (
    <div
      className={styles.row}
      data-testid={`${item.entity}-step`}
      data-state={item.status}
      data-done={item.done}
      data-total={item.total}
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {stepTitle(t, item)} {item.done}/{item.total}
        </span>
        <span className={styles.rowSubtitle}>{stepSubtitle(t, item)}</span>
      </span>
      <span className={styles.actions}>
        {actions.skip && (
          <button type="button" className={styles.actionButton} data-plain onClick={handlers.onSkip}>
            {t('跳过', 'Skip')}
          </button>
        )}
        {actions.start && (
          <button type="button" className={styles.actionButton} onClick={handlers.onStart}>
            {item.status === 'sellerPendingRegister'
              ? t('去登记', 'Register')
              : item.entity === 'carton'
                ? t('立即核验', 'Verify now')
                : t('拍摄留存', 'Capture & keep')}
          </button>
        )}
        {actions.view && (
          <button type="button" className={styles.actionButton} data-plain onClick={handlers.onView}>
            {t('查看结果', 'View results')}
          </button>
        )}
        {actions.register && (
          <button type="button" className={styles.actionButton} data-plain onClick={handlers.onRegister}>
            {t('查看登记', 'View registration')}
          </button>
        )}
      </span>
    </div>
  );
}

/** The carton progress card: `verified` of `total`. */
export function CartonProgressCard({
  verified,
  total,
  onTap,
}: {
  verified: number;
  total: number;
  onTap: () => void;
}) {
  const l10n = useL10n();
  const t: Texts = (zh, en) => textFor(l10n, zh, en);
  const finished = verified >= total;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="carton-verify-row"
      data-verified={verified}
      data-total={total}
      onClick={onTap}
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {t('箱纹核验', 'Case verification')} {verified}/{total}
        </span>
        <span className={styles.rowSubtitle}>
          {t('收货前核验防调包，全程溯源', 'Verify on receipt to prevent swap, full traceability')}
        </span>
      </span>
      <span className={styles.rowAction} data-done={finished || undefined}>
        {finished ? t('查看核验结果', 'View results') : t('立即核验', 'Verify now')}
      </span>
    </button>
  );
}

function AfterSalesLink({ orderId }: { orderId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.link}
      data-testid="verify-after-sales-link"
      onClick={() => void navigator.push(`/support?oid=${encodeURIComponent(orderId)}`)}
    >
      {textFor(l10n, '核验结果有问题？申请退货 ›', 'Something wrong with the verification result? Apply ›')}
    </button>
  );
}

function AwaitingDeliveryNotice() {
  const l10n = useL10n();
  return (
    <div className={styles.notice} data-testid="awaiting-delivery-notice">
      {textFor(
        l10n,
        '包裹运输中，签收后即可录制开箱视频并核验',
        'On its way: record the unboxing and verify once delivered',
      )}
    </div>
  );
}

function useStepItems(
  orderId: string,
  side: 'buyer' | 'seller',
): { order: Order; items: StepsItem[] } | undefined {
  const detail = useProvider(orderDetailProvider(orderId));
  const { order } = detail.state;
  if (order === undefined) return undefined;
  const items =
    side === 'buyer'
      ? buyerVerificationBlock(order, detail.state)
      : sellerRegistrationBlock(order, detail.state, registrationUnits(order));
  return { order, items };
}

/** The buyer's steps of a shipped order: unboxing video, carton and box verification, after-sales link. */
export function BuyerStepsBlock({ orderId }: { orderId: string }) {
  const actions = useOrderEvidenceActions(orderId);
  const navigator = useNavigator();
  const shown = useStepItems(orderId, 'buyer');
  if (shown === undefined) return null;
  const { order, items } = shown;
  const draw = (item: StepsItem, i: number) => {
    switch (item.kind) {
      case 'awaitingNotice':
        return <AwaitingDeliveryNotice key={i} />;
      case 'unboxingDone':
      case 'unboxingRecord':
      case 'unboxingCombined':
        return (
          <div key={i} data-testid="unboxing-step" data-variant={item.kind}>
            <UnboxingVideoCard
              uploadedAt={item.kind === 'unboxingRecord' ? undefined : item.uploadedAt}
              orderId={order.id}
              onRecord={() => void actions.recordReceiveVideo()}
              onReplay={() => void actions.playUnboxingVideo()}
              onCompare={() => void navigator.push(path`/order/${order.id}/video-compare`)}
            />
          </div>
        );
      case 'cartonGroup':
        return (
          <section key={i} className={styles.card} data-testid="carton-step-group">
            <CartonProgressCard
              verified={item.verified}
              total={item.total}
              onTap={() =>
                void (item.done
                  ? navigator.push(path`/order/${order.id}/evidence-compare`)
                  : actions.verifyEntity('carton'))
              }
            />
            {item.afterSalesLink && <AfterSalesLink orderId={order.id} />}
          </section>
        );
      case 'step':
        return (
          <section key={i} className={styles.card}>
            <StepCard
              item={item}
              handlers={{
                onStart: () => void actions.verifyEntity(item.entity),
                onView: () => void actions.openVerificationReview(item.entity),
                onSkip: () => void actions.skipBoxVerification(),
              }}
            />
          </section>
        );
      case 'afterSalesLink':
        return (
          <section key={i} className={styles.card}>
            <AfterSalesLink orderId={order.id} />
          </section>
        );
      case 'shipmentVideo':
        return null;
    }
  };
  return (
    <div className={styles.block} data-testid="buyer-steps-block">
      {items.map(draw)}
    </div>
  );
}

/** The seller's steps of a paid order: a registration step per needed kind and the shipment video. */
export function SellerStepsBlock({ orderId }: { orderId: string }) {
  const host = useStepsHost(orderId);
  const actions = useOrderEvidenceActions(orderId);
  const shown = useStepItems(orderId, 'seller');
  if (shown === undefined) return null;
  const { order, items } = shown;
  return (
    <div className={styles.block} data-testid="seller-steps-block">
      {items.map((item, i) => {
        if (item.kind === 'step') {
          const register = () => void openStepRegistration(host, order, item.entity);
          return (
            <section key={i} className={styles.card}>
              <StepCard item={item} handlers={{ onStart: register, onRegister: register }} />
            </section>
          );
        }
        if (item.kind === 'shipmentVideo') {
          return (
            <ShipmentVideoCard
              key={i}
              uploadedAt={item.uploadedAt}
              onRecord={() => void recordShipmentVideo(host, order)}
              onView={() => void actions.playShipmentVideo()}
            />
          );
        }
        return null;
      })}
    </div>
  );
}
