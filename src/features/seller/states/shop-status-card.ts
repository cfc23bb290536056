import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../../core/platform/lifecycle';
import { afterNextFrame, nextAnimationFrame, type FrameScheduler } from '../../../core/screen-state';

/** What the start-up of the shop status card ("店铺状态") needs of the card. */
export interface ShopStatusCardHost {
  readonly mounted: boolean;
  /** Made to show the shop status alone, without the order counters. */
  readonly statusOnly: boolean;
  /** The card's own reaction to the app's lifecycle. */
  onLifecycle?(state: AppLifecycleState): void;
}

export interface ShopStatusCardControllers {
  /** Reloads the seller's status, which carries the shop status. */
  readonly sellerStatus: { reload(): Promise<unknown> };
  /** Refreshes the order counters; fetches only when they are old or were never fetched. */
  readonly counters: { refresh(): Promise<unknown> };
}

/**
 * The start-up of the shop status card: follows the app's lifecycle, and
 * after the next frame, while the card is shown, reloads the seller's status
 * and then, unless the card shows the status alone, refreshes the counters.
 * Returns the step that undoes both.
 */
export function shopStatusCardStartup(
  card: ShopStatusCardHost,
  controllers: ShopStatusCardControllers,
  lifecycle: AppLifecycle = appLifecycle(),
  frames: FrameScheduler = nextAnimationFrame,
): () => void {
  const stop = lifecycle.onChange((state) => card.onLifecycle?.(state));
  const cancel = afterNextFrame(
    card,
    async () => {
      await controllers.sellerStatus.reload();
      if (card.mounted && !card.statusOnly) await controllers.counters.refresh();
    },
    frames,
  );
  return () => {
    stop();
    cancel();
  };
}

/**
 * Refreshes the seller's status each time the app comes back to the foreground while the
 * screen is shown. Returns the step that stops listening.
 */
export function refreshSellerStatusOnResume(
  screen: { readonly mounted: boolean },
  refresh: () => Promise<unknown>,
  lifecycle: AppLifecycle = appLifecycle(),
): () => void {
  let away = false;
  return lifecycle.onChange((state) => {
    if (state !== 'resumed') {
      away = true;
      return;
    }
    if (!away) return;
    away = false;
    if (screen.mounted) void refresh();
  });
}
