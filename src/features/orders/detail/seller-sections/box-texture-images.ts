import type { RegisteredBox } from '../../../../data/orders/box-summary';

/** The registration pictures of every box, then the seal pictures of every box. */
export function boxTextureImages(
  boxes: readonly Pick<RegisteredBox, 'registrationImages' | 'sealImageUrls'>[],
): string[] {
  return [...boxes.flatMap((b) => b.registrationImages), ...boxes.flatMap((b) => b.sealImageUrls)];
}
