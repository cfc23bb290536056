import { useBackHandler, useNavigator, type Navigator } from '../../../core/navigation';

/** Where the product page goes when there is nothing to go back to. */
export const PRODUCT_BACK_FALLBACK = '/home';

/**
 * The product page's back gesture: left to the router when it can pop the page; otherwise the
 * page goes to "/home". Always taken.
 */
export function productPageBack(navigator: Pick<Navigator, 'canPop' | 'pop' | 'go'>): boolean {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(PRODUCT_BACK_FALLBACK);
  return true;
}

/** Installs `productPageBack` as the back gesture of the page that calls it. */
export function useProductBackFallback(): void {
  const navigator = useNavigator();
  useBackHandler(() => productPageBack(navigator));
}
