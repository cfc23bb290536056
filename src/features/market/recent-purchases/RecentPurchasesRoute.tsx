import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { RecentPurchasesSheet } from './RecentPurchasesSheet';

export interface RecentPurchasesRouteProps {
  readonly productId: string;
  readonly packageKind: string;
}

/**
 * The page of "/product/:id/trades": the sheet at the bottom, closed by popping the page; opened
 * as the first page (a link), closing shows the product page instead.
 */
export function RecentPurchasesRoute({ productId, packageKind }: RecentPurchasesRouteProps) {
  const navigator = useNavigator();
  const close = () => (navigator.canPop() ? navigator.pop() : navigator.replace(path`/product/${productId}`));
  return <RecentPurchasesSheet productId={productId} packageKind={packageKind} onClose={close} />;
}
