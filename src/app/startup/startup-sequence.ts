import { markPrivacyConsentGiven } from '../../core/privacy-consent';

/** What the start-up sequence asks of the rest of the app. */
export interface StartupDeps<M> {
  holdNotificationTaps(): number;
  releaseNotificationTaps(generation: number): void;
  syncPushWithSystemPermission(): Promise<unknown>;
  hasPrivacyConsent(): Promise<boolean>;
  /** Shows the consent dialog; true only for "同意并继续". */
  showPrivacyConsent(): Promise<boolean>;
  storePrivacyConsent(): Promise<void>;
  exitApp(): void;
  readOnboardingSeen(): Promise<boolean>;
  storeOnboardingSeen(): Promise<void>;
  restoreSession(): Promise<boolean>;
  fetchManifest(): Promise<M | null>;
  decideAppUpdate(manifest: M): Promise<void>;
  /** Replaces the start-up screen. */
  go(location: string): void;
  /** Where start-up hands over; "/discover" unless the app was launched on another location. */
  destination?(): string;
  /** Fetches the code of the screen start-up hands over to, so that it shows at once. */
  preloadDestination?(location: string): void;
  /** True when the location is for signed-in users only: start-up hands over once the session is back. */
  needsSession?(location: string): boolean;
  /**
   * How long the start-up screen has been on show already (the first frame of the page draws it
   * before the app runs); the minimum display time counts from then.
   */
  shownFor?(): number;
  mounted(): boolean;
}

export const FALLBACK_MS = 5000;
export const MIN_DISPLAY_MS = 1000;
export const ONBOARDING_READ_MS = 300;
export const MANIFEST_MS = 3000;
export const RESTORE_RETURNING_MS = 5000;
export const RESTORE_FIRST_MS = 3000;

/** Resolves with the promise's value, or `onTimeout` after `ms`; a failure also gives `onTimeout`. */
export function within<T>(p: Promise<T>, ms: number, onTimeout: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(onTimeout), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(onTimeout);
      },
    );
  });
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One run of the start-up screen: the sequence, the 5 s fallback and the single departure. */
export class StartupRun<M> {
  private navigated = false;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  private sessionRestore: Promise<boolean> | undefined;
  private holdGeneration = 0;

  constructor(private readonly deps: StartupDeps<M>) {}

  get left(): boolean {
    return this.navigated;
  }

  private async ensurePrivacyConsent(): Promise<boolean> {
    const d = this.deps;
    if (await d.hasPrivacyConsent().catch(() => false)) {
      markPrivacyConsentGiven();
      return true;
    }
    if (!d.mounted()) return false;
    if (await d.showPrivacyConsent()) {
      markPrivacyConsentGiven();
      await d.storePrivacyConsent().catch(() => undefined);
      return true;
    }
    if (d.mounted()) d.exitApp();
    return false;
  }

  async run(): Promise<void> {
    const d = this.deps;
    this.holdGeneration = d.holdNotificationTaps();
    if (!(await this.ensurePrivacyConsent())) return;
    if (!d.mounted() || this.navigated) return;
    void d.syncPushWithSystemPermission().catch(() => undefined);
    this.fallbackTimer = setTimeout(() => this.onSplashFallback(), FALLBACK_MS);
    const minimum = delay(Math.max(0, MIN_DISPLAY_MS - (d.shownFor?.() ?? 0)));
    const returning = await within(d.readOnboardingSeen(), ONBOARDING_READ_MS, false);
    const restore = within(d.restoreSession(), returning ? RESTORE_RETURNING_MS : RESTORE_FIRST_MS, false);
    this.sessionRestore = restore;
    const manifestRead = within(d.fetchManifest(), MANIFEST_MS, null);
    // The start-up screen's minimum time is spent loading what comes after it, queued behind the
    // session and version requests.
    setTimeout(() => d.preloadDestination?.(d.destination?.() ?? '/discover'), 0);
    let manifest: M | null;
    if (returning) {
      // A members-only destination decided before the session is back would send to sign-in.
      const members = d.needsSession?.(d.destination?.() ?? '/discover') === true;
      [manifest] = await Promise.all([manifestRead, members ? Promise.all([minimum, restore]) : minimum]);
    } else {
      [manifest] = await Promise.all([manifestRead, restore]);
    }
    if (!d.mounted() || this.navigated) return;
    clearTimeout(this.fallbackTimer);
    if (manifest !== null) await d.decideAppUpdate(manifest);
    if (!returning) await d.storeOnboardingSeen().catch(() => undefined);
    this.leaveStartupScreen();
  }

  /** The 5 s fallback: leaves the start-up screen unless it is gone or already left. */
  onSplashFallback(): void {
    if (this.deps.mounted() && !this.navigated) this.leaveStartupScreen();
  }

  leaveStartupScreen(): void {
    const d = this.deps;
    if (this.navigated || !d.mounted()) return;
    this.navigated = true;
    clearTimeout(this.fallbackTimer);
    d.go(d.destination?.() ?? '/discover');
    const generation = this.holdGeneration;
    void (this.sessionRestore ?? Promise.resolve(false))
      .catch(() => false)
      .then(() => d.releaseNotificationTaps(generation));
  }

  dispose(): void {
    clearTimeout(this.fallbackTimer);
  }
}
