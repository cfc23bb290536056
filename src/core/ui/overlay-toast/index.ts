import { showTopToast } from '../overlay/overlay-store';

/**
 * Shows `message` as the short toast above every page (drawn by the
 * `OverlayHost`): the toast shown before goes at once; this one appears over
 * 180 ms, stays 1.98 s, fades out and removes itself, unless a newer toast
 * replaced it first.
 */
export function showOverlayToast(message: string): void {
  void showTopToast(message);
}
