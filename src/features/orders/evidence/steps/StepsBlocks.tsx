/*
 * Draws the evidence steps of one order for its buyer or its seller. Both blocks read the order
 * detail controller, pass its state through `protectionRowsFor` and turn the resulting items into
 * cards by their `kind`, so the model decides what is shown and which actions are offered. The
 * buyer's taps run on the order's evidence actions or navigate. The seller's registration and
 * video recording go through the host that `useStepsHost` builds, which also reloads the
 * controller after them.
 */
import { useMemo } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { useProvider } from '../../../../core/state';
import type { Order } from '../../../../data/orders/order';
import { fetchReceiveVideoUrl } from '../../../../data/orders/video-urls';
import { orderDetailProvider } from '../../detail/order-detail-controller';
import { showNoticeDialog } from '../../detail/panel/dialogs';
import { useLive } from '../../../shared/tickers';
import { showMessageBar } from '../../shared/message-bar';
import { ShipmentVideoCard, UnboxingVideoCard } from '../EvidenceCards';
import { useOrderEvidenceActions } from '../../detail/use-order-evidence-actions';
import { openStepRegistration, recordShipmentVideo, type StepsHost } from './step-actions';
import { protectionRowsFor, type StepsItem } from './steps-model';
import {
  CompactVerifyRow,
  ProtectionStepCard,
  ProtectionStepRow,
  UnboxingVideoDoneCard,
  UnboxingVideoPrompt,
} from '../protection/ProtectionViews';
import styles from './steps.module.css';

/** The order page's side of the steps' actions. */
export function useStepsHost(orderId: string): StepsHost {
  const l10n = useL10n();
  const navigator = useNavigator();
  const detail = useProvider(orderDetailProvider(orderId));
  const live = useLive();
  // Keeps one host object until a dependency changes, instead of building a new one on each
  // render.
  return useMemo<StepsHost>(
    () => ({
      // A getter, so the answer is worked out when it is asked for. A plain value would be fixed
      // when the host is built and would still say the page is shown after an awaited step during
      // which it was left.
      get shown() {
        return live();
      },
      l10n,
      showMessage: (text) => showMessageBar(text),
      push: (location) => navigator.push(location),
      reload: () => detail.loadOrderDetail(),
      // The same full load as `reload`, because the controller's state holds the order and the
      // verification record together. `refreshCounts` asks the controller for the box summary
      // instead.
      reloadVerification: () => detail.loadOrderDetail(),
      refreshCounts: () => detail.refreshBoxSummary(),
      showNotice: (title, message) => showNoticeDialog(title, message),
      // Read anew on each call, so a check against a deadline uses the time of the tap and not
      // that of the render.
      now: () => new Date(),
    }),
    [live, l10n, navigator, detail],
  );
}

function AfterSalesLink({ orderId }: { orderId: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The order id goes into a query string and is encoded for it: an id `o/1` would be sent as
  // `oid=o%2F1`.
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

/**
 * Undefined until the order is loaded, in which case both blocks draw nothing. The whole
 * controller state is passed on as the verification record, since it carries the box entries and
 * the skipped and verified flags next to the order.
 */
function useStepItems(
  orderId: string,
  side: 'buyer' | 'seller',
): { order: Order; items: StepsItem[] } | undefined {
  const detail = useProvider(orderDetailProvider(orderId));
  const { order } = detail.state;
  if (order === undefined) return undefined;
  return { order, items: protectionRowsFor(order, detail.state, side) };
}

/** The buyer's steps of a shipped order: unboxing video, carton and box verification, after-sales link. */
export function BuyerStepsBlock({ orderId }: { orderId: string }) {
  const actions = useOrderEvidenceActions(orderId);
  const navigator = useNavigator();
  const shown = useStepItems(orderId, 'buyer');
  // This return has to stay below the hooks, which React needs in the same order on every render,
  // whether or not the order has arrived.
  if (shown === undefined) return null;
  const { order, items } = shown;
  // The items carry no id of their own, so their position in the list serves as the key.
  const draw = (item: StepsItem, i: number) => {
    switch (item.kind) {
      case 'awaitingNotice':
        return <AwaitingDeliveryNotice key={i} />;
      // The card gets a function that fetches the video address, not the address itself, so
      // drawing the block sends no request from here.
      case 'unboxingDone':
        return (
          <UnboxingVideoDoneCard
            key={i}
            uploadedAt={item.uploadedAt}
            loadVideo={() => fetchReceiveVideoUrl(order.id)}
            onPlay={() => void actions.playUnboxingVideo()}
          />
        );
      case 'unboxingRecord':
        return <UnboxingVideoPrompt key={i} onRecord={() => void actions.recordReceiveVideo()} />;
      case 'unboxingCombined':
        return (
          <div key={i} data-testid="unboxing-step" data-variant={item.kind}>
            <UnboxingVideoCard
              uploadedAt={item.uploadedAt}
              orderId={order.id}
              onRecord={() => void actions.recordReceiveVideo()}
              onReplay={() => void actions.playUnboxingVideo()}
              onCompare={() => void navigator.push(path`/order/${order.id}/video-compare`)}
            />
          </div>
        );
      // `item.done` decides both the look of the row and what a tap does, so the two cannot
      // disagree. The count alone would not do: with the verified flag set and 1 of 2 counted, the
      // item is done, and the tap opens the comparison instead of starting another verification.
      case 'cartonGroup':
        return (
          <ProtectionStepCard
            key={i}
            rows={[
              <CompactVerifyRow
                key="row"
                verified={item.verified}
                total={item.total}
                finished={item.done}
                onTap={() =>
                  void (item.done
                    ? navigator.push(path`/order/${order.id}/evidence-compare`)
                    : actions.verifyEntity('carton'))
                }
              />,
            ]}
            footer={item.afterSalesLink ? <AfterSalesLink orderId={order.id} /> : undefined}
          />
        );
      // An action the item does not allow becomes an undefined callback, and the row leaves that
      // button out. A pending box with `start` and `skip` gets two buttons, a pending carton with
      // `start` gets one. The skip action takes no entity and concerns the boxes, so the model
      // must not offer it on a carton step.
      case 'step':
        return (
          <ProtectionStepRow
            key={i}
            kind={item.entity}
            state={item.status}
            done={item.done}
            total={item.total}
            onPrimary={item.actions.start ? () => void actions.verifyEntity(item.entity) : undefined}
            onCompare={item.actions.view ? () => void actions.openVerificationReview(item.entity) : undefined}
            onSkip={item.actions.skip ? () => void actions.skipBoxVerification() : undefined}
          />
        );
      // The link gets a card of its own when there is no carton group to hold it in its footer, as
      // with verified boxes on an order without cartons.
      case 'afterSalesLink':
        return (
          <section key={i} className={styles.card}>
            <AfterSalesLink orderId={order.id} />
          </section>
        );
      // The shipment video is the seller's item and has no card in the buyer's block.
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
          // One function serves the first registration and a repeated one. A pending step offers
          // it as `start`, on the main button, and a completed step as `register`, on the link.
          const register = () => void openStepRegistration(host, order, item.entity);
          // A missing `verified` counts as true, as it does in the row itself. False keeps the
          // registration title on a completed step until the buyer's verification is on record.
          return (
            <ProtectionStepRow
              key={i}
              kind={item.entity}
              state={item.status}
              done={item.done}
              total={item.total}
              onPrimary={item.actions.start ? register : undefined}
              onReregister={item.actions.register ? register : undefined}
              verified={item.verified ?? true}
            />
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
        // The remaining kinds are the buyer's notices, videos and carton group, which the seller's
        // block does not draw.
        return null;
      })}
    </div>
  );
}
