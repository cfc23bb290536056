import type { AppLifecycle } from '../../../core/platform/lifecycle';

/**
 * Calls `onReturn` each time the app comes back to the foreground after this listener saw it
 * leave. The app's start in the foreground, which only the first listener of a session hears, is
 * not a return. Returns the function that stops listening.
 */
export function onForegroundReturn(lifecycle: AppLifecycle, onReturn: () => void): () => void {
  let away = false;
  return lifecycle.onChange((state) => {
    if (state !== 'resumed') {
      away = true;
      return;
    }
    if (!away) return;
    away = false;
    onReturn();
  });
}
