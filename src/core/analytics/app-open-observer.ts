import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { AnalyticsService } from './analytics-service';

/**
 * Reports returns to the foreground as "app_open" ("source" "foreground"),
 * except the first resume after start, and flushes the queue when the app
 * goes to the background or away.
 */
export class AppOpenObserver {
  private seenResume = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly lifecycle: AppLifecycle = appLifecycle(),
    private readonly analytics: AnalyticsService = AnalyticsService.instance,
  ) {}

  start(): void {
    this.stopListening ??= this.lifecycle.onChange((state) => this.onStateChange(state));
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  onStateChange(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (!this.seenResume) this.seenResume = true;
        else this.analytics.track('app_open', { source: 'foreground' });
        return;
      case 'paused':
      case 'detached':
        this.analytics.flush();
        return;
      case 'inactive':
      case 'hidden':
        return;
    }
  }
}

let observer: AppOpenObserver | undefined;

/** Called by the app root when it starts: registers the observer, then tracks the cold start. */
export function startAppOpenTracking(): void {
  if (!observer) {
    observer = new AppOpenObserver();
    observer.start();
  }
  AnalyticsService.instance.track('app_open', { source: 'cold_start' });
}

/** Called when the app root is disposed. */
export function stopAppOpenTracking(): void {
  observer?.stop();
  observer = undefined;
}
