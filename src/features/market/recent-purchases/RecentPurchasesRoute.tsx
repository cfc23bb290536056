import { useNavigator } from '../../../core/navigation';
import { RecentPurchasesSheet } from './RecentPurchasesSheet';

export interface RecentPurchasesRouteProps {
  readonly productId: string;
  readonly packageKind: string;
}

/** The page of "/product/:id/trades": the sheet at the bottom, closed by popping the page. */
export function RecentPurchasesRoute({ productId, packageKind }: RecentPurchasesRouteProps) {
  const navigator = useNavigator();
  return <RecentPurchasesSheet productId={productId} packageKind={packageKind} onClose={() => navigator.pop()} />;
}
