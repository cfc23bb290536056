import { sessionProvider } from '../../../../../data/session/session';
import { useProvider } from '../../../../../core/state';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { BuyerStepsBlock } from '../../../evidence/steps/StepsBlocks';
import { orderDetailProvider } from '../../order-detail-controller';
import { viewerRoleOf } from '../../order-role';

/** The buyer's unboxing video and box verification steps of a shipped order. */
export function BuyerVerificationCard({ orderId }: { orderId: string }) {
  const detail = useProvider(orderDetailProvider(orderId));
  const user = useProvider(sessionProvider).state.user;
  const { order } = detail.state;
  if (order === undefined || order.status !== OrderStatus.shipped || viewerRoleOf(order, user) !== 'buyer') {
    return null;
  }
  return (
    <div data-testid="buyer-verification-card">
      <BuyerStepsBlock orderId={orderId} />
    </div>
  );
}
