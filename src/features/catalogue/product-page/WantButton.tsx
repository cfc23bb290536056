import { path } from '../../../core/net/path';
import type { Navigator } from '../../../core/navigation';

export { HeartIcon, useWanted, WantButton } from '../../shared/controls/WantButton';

/** A list row opens its product page, with no package kind and no restock event. */
export function openProductDetail(navigator: Pick<Navigator, 'push'>, row: { readonly productId: string }) {
  return navigator.push(path`/product/${row.productId}`);
}
