import { rootNavigatorKey, type Navigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';

/** Opens the order's tracking page and completes when it closes. */
export async function openOrderLogistics(
  orderId: string,
  navigator: Navigator | null = rootNavigatorKey.current,
): Promise<void> {
  await navigator?.push(path`/order/${orderId}/logistics`);
}
