import type { CameraLensDirection } from './index';

const back = /\b(back|rear|environment)\b|后置/i;
const front = /\b(front|user|facetime)\b|前置/i;

/**
 * The direction of a web camera: from the facing modes it reports when it
 * reports any, otherwise from its label ("camera2 0, facing back").
 */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes('environment')) return 'back';
  if (facingModes.includes('user')) return 'front';
  if (back.test(label)) return 'back';
  if (front.test(label)) return 'front';
  return 'external';
}
