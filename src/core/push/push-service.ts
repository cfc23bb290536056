import { apiClient } from '../net/api-client';
import { tokenStore } from '../net/token-store';
import { preferences } from '../platform/preferences';
import { pushPlatform, type NotificationPermission } from '../platform/push';

/** Preference: the user turned push on in the app (absent: off). */
export const PUSH_ENABLED_KEY = 'push_notification_enabled';
/** The key earlier builds stored the same choice under; taken over once. */
export const LEGACY_PUSH_ENABLED_KEY = 'push_enabled';

/** The notification permission as the soft-ask sees it. */
export type PushPermissionStatus = 'granted' | 'permanentlyDenied' | 'deniable';

/** A browser's "denied" cannot be asked again, so it counts as permanently denied. */
export function pushPermissionStatusOf(p: NotificationPermission): PushPermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'deniable';
}

/** A notification tap: the location it opens ("/order/:id", "/after-sales/:id"). */
export interface NotificationTap {
  readonly location: string;
}

type TapOpener = (tap: NotificationTap) => void;

/**
 * Holds notification taps during start-up and opens them afterwards, and
 * keeps the push registration in line with the system permission.
 */
export class PushService {
  private holdGeneration = 0;
  private holding = false;
  private stored: NotificationTap | null = null;
  private opener: TapOpener | undefined;

  setOpener(fn: TapOpener | undefined): void {
    this.opener = fn;
  }

  /** Starts a new hold: taps are stored instead of opened. Returns its generation. */
  holdNotificationTaps(): number {
    this.holdGeneration += 1;
    this.holding = true;
    return this.holdGeneration;
  }

  get generation(): number {
    return this.holdGeneration;
  }

  /** A tap from the platform: opened at once, or stored while a hold lasts (the newest wins). */
  onTap(tap: NotificationTap): void {
    if (this.holding || !this.opener) this.stored = tap;
    else this.opener(tap);
  }

  /** Ends the hold of `generation` unless a newer one began; opens the stored tap after the next frame. */
  release(generation: number): void {
    if (generation !== this.holdGeneration) return;
    this.holding = false;
    const tap = this.stored;
    this.stored = null;
    if (!tap) return;
    const open = () => this.opener?.(tap);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(open);
    else setTimeout(open, 0);
  }

  private legacyTaken: Promise<void> | undefined;

  /** A stored "push_enabled" moves to the one key, unless that key holds a choice already. */
  private takeOverLegacyKey(): Promise<void> {
    return (this.legacyTaken ??= (async () => {
      const prefs = preferences();
      const legacy = await prefs.getBool(LEGACY_PUSH_ENABLED_KEY);
      if (legacy === null) return;
      if ((await prefs.getBool(PUSH_ENABLED_KEY)) === null) await prefs.setBool(PUSH_ENABLED_KEY, legacy);
      await prefs.remove(LEGACY_PUSH_ENABLED_KEY);
    })().catch(() => {
      this.legacyTaken = undefined;
    }));
  }

  async isPushEnabled(): Promise<boolean> {
    await this.takeOverLegacyKey();
    return (await preferences().getBool(PUSH_ENABLED_KEY)) === true;
  }

  async setPushEnabled(value: boolean): Promise<void> {
    await this.takeOverLegacyKey();
    await preferences().setBool(PUSH_ENABLED_KEY, value);
  }

  async pushPermissionState(): Promise<PushPermissionStatus> {
    return pushPermissionStatusOf((await pushPlatform().permission()).state);
  }

  /** Asks the system for the permission; answers the status afterwards. */
  async requestPushPermission(): Promise<PushPermissionStatus> {
    return pushPermissionStatusOf((await pushPlatform().requestPermission()).state);
  }

  /** When enabled: registers and, signed in, reports a non-empty registration id. Failures reach the caller. */
  async registerPush(): Promise<void> {
    if (!(await this.isPushEnabled())) return;
    const { token } = await pushPlatform().register();
    if (token !== null && token !== '' && (await tokenStore.hasStoredToken()))
      await apiClient().postJson('/auth/v2/push-token', { push_token: token });
  }

  /** Registers again when granted and enabled; turns push off when the permission is gone. */
  async syncPushWithSystemPermission(): Promise<boolean> {
    try {
      const { state } = await pushPlatform().permission();
      const enabled = await this.isPushEnabled();
      if (state === 'granted') {
        if (!enabled) return false;
        await pushPlatform().register();
        return true;
      }
      if (enabled) {
        await this.setPushEnabled(false);
        await pushPlatform().unregister();
      }
      return false;
    } catch (e) {
      console.warn(
        'PushService.syncFromSystemPermission failed: ' + (e instanceof Error ? e.message : String(e)),
      );
      return false;
    }
  }
}

export const pushService = new PushService();
