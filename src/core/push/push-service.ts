import { apiClient } from '../net/api-client';
import { tokenStore } from '../net/token-store';
import { preferences } from '../platform/preferences';
import { pushPlatform, type OpenNotificationPayload, type PermissionStatus } from '../platform/push';
import { pushExtrasOf, type PushExtras } from './push-extras';

/** Preference: the user turned push on in the app (absent: off). */
export const PUSH_ENABLED_KEY = 'push_notification_enabled';
/** The key earlier builds stored the same choice under; taken over once. */
export const LEGACY_PUSH_ENABLED_KEY = 'push_enabled';
/** The notification channel the push service is set up with. */
export const PUSH_CHANNEL = 'developer-default';
/** Attempts of the registration-id query, one second apart. */
export const REGISTRATION_ATTEMPTS = 5;
export const REGISTRATION_RETRY_MS = 1000;

/** The push service's application key: a build setting, never part of the code. */
export function pushAppKey(): string {
  const key: unknown = import.meta.env.VITE_PUSH_APP_KEY;
  return typeof key === 'string' ? key.trim() : '';
}

/** The notification permission as the push service sees it. */
export type PushPermissionState = 'granted' | 'deniable' | 'permanentlyDenied';

export function pushPermissionStateOf(status: PermissionStatus): PushPermissionState {
  switch (status) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'permanentlyDenied':
    case 'restricted':
      return 'permanentlyDenied';
    case 'denied':
    case 'provisional':
      return 'deniable';
  }
}

/** A tapped notification after flattening: its link and the map it was read from. */
export interface OpenedNotification {
  readonly linkType: string | undefined;
  readonly linkId: string | undefined;
  readonly map: PushExtras;
}

/** Opens a tapped notification; wired by the app. */
export type NotificationRouter = (n: OpenedNotification) => Promise<void>;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const log = (line: string): void => console.debug(line);
const textOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** Step F: the routing map is the payload's "extras" (a map, or a JSON text of one), else the payload. */
export function openedNotificationOf(payload: OpenNotificationPayload): OpenedNotification {
  const map = pushExtrasOf(payload.extras) ?? pushExtrasOf(payload) ?? {};
  return { linkType: textOf(map.link_type), linkId: textOf(map.link_id), map };
}

/**
 * The app's one owner of push: keeps the preference in step with the system permission,
 * sets up the push service, reports the registration id once signed in and hands tapped
 * notifications to the app's router (held while the app starts).
 */
export class PushService {
  /** The plugin set-up has been run. */
  initialised = false;
  /** A tapped restock reminder waiting for its opener. */
  pendingRestock: Readonly<Record<string, unknown>> | null = null;
  restockRetryScheduled = false;

  private holdGeneration = 0;
  private holding = false;
  private stored: OpenedNotification | null = null;
  private router: NotificationRouter | undefined;

  constructor(
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** Installs the router; a tap stored while there was none is opened now (unless held). */
  setNotificationRouter(fn: NotificationRouter | undefined): void {
    this.router = fn;
    if (fn && !this.holding && this.stored) {
      const tap = this.stored;
      this.stored = null;
      void this.route(tap);
    }
  }

  /** The splash's start-up hold: taps are stored instead of opened. Returns its generation. */
  holdNotificationTaps(): number {
    this.holdGeneration += 1;
    this.holding = true;
    return this.holdGeneration;
  }

  get generation(): number {
    return this.holdGeneration;
  }

  get startupHold(): boolean {
    return this.holding;
  }

  /** Ends the hold of `generation` unless a newer one began; opens the stored tap after the next frame. */
  release(generation: number): void {
    if (generation !== this.holdGeneration) return;
    this.holding = false;
    const tap = this.stored;
    if (!tap) return;
    // Without a router yet, the tap stays stored: installing the router opens it.
    if (!this.router) return;
    this.stored = null;
    const open = () => void this.route(tap);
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

  async pushPermissionState(): Promise<PushPermissionState> {
    return pushPermissionStateOf((await pushPlatform().permission()).status);
  }

  /** Asks the system for the permission; answers the state afterwards. */
  async requestPushPermission(): Promise<PushPermissionState> {
    return pushPermissionStateOf((await pushPlatform().requestPermission()).status);
  }

  /** Step S: true only when granted and enabled (then the registration is renewed); a withdrawn permission turns the preference off. */
  async syncFromSystemPermission(): Promise<boolean> {
    try {
      const state = await this.pushPermissionState();
      const enabled = await this.isPushEnabled();
      if (state === 'granted') {
        if (!enabled) return false;
        await this.syncPushToken();
        return true;
      }
      if (enabled) await this.setPushEnabled(false);
      return false;
    } catch (e) {
      log('PushService.syncFromSystemPermission failed: ' + errorText(e));
      return false;
    }
  }

  /** Step T: when enabled, sets up, fetches the registration id and reports it. */
  async syncPushToken(): Promise<void> {
    try {
      if (!(await this.isPushEnabled())) return;
    } catch (e) {
      log('PushService.syncPushToken failed: ' + errorText(e));
      return;
    }
    await this.initPush();
    const id = await this.fetchRegistrationId();
    if (id !== null && id !== '') await this.reportPushToken(id);
  }

  /** Step I: authorisation on, set-up, one open-notification handler; once until push is stopped. */
  async initPush(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      const plugin = pushPlatform();
      await plugin.setAuth({ enable: true });
      await plugin.setup({ appKey: pushAppKey(), channel: PUSH_CHANNEL, production: false, debug: false });
      await plugin.setOpenNotificationHandler({
        handler: (payload) => void this.handleOpenNotification(payload),
      });
    } catch (e) {
      this.initialised = false;
      log('PushService.initPush failed: ' + errorText(e));
    }
  }

  /** Step G: up to five queries, waiting a second after each that gave no id. */
  async fetchRegistrationId(): Promise<string | null> {
    for (let attempt = 0; attempt < REGISTRATION_ATTEMPTS; attempt++) {
      try {
        const { registrationId } = await pushPlatform().getRegistrationId();
        if (typeof registrationId === 'string' && registrationId !== '') return registrationId;
      } catch (e) {
        log(`PushService.fetchRegistrationId attempt ${attempt} failed: ${errorText(e)}`);
      }
      await this.wait(REGISTRATION_RETRY_MS);
    }
    return null;
  }

  /** Step P: posts the id when signed in; the reply is not read and nothing is retried. */
  async reportPushToken(registrationId: string): Promise<void> {
    if (registrationId === '') return;
    try {
      const access = await tokenStore.readAccessToken();
      if (access === null || access === '') {
        log('PushService.reportPushToken skipped: 未登录');
        return;
      }
      await apiClient().postJson('/auth/v2/push-token', { push_token: registrationId });
    } catch (e) {
      log('PushService.reportPushToken failed: ' + errorText(e));
    }
  }

  /** Steps F and N: flattens the payload and opens it, or keeps it while start-up holds taps. Never throws. */
  async handleOpenNotification(payload: OpenNotificationPayload): Promise<void> {
    try {
      const tap = openedNotificationOf(payload);
      if (this.holding || !this.router) {
        this.stored = tap;
        return;
      }
      await this.route(tap);
    } catch (e) {
      log('PushService._handleOpenNotification failed: ' + errorText(e));
    }
  }

  private async route(tap: OpenedNotification): Promise<void> {
    try {
      await this.router?.(tap);
    } catch (e) {
      log('PushService._handleOpenNotification failed: ' + errorText(e));
    }
  }

  /** Push off: the preference false, authorisation withdrawn, the service stopped; set-up runs again next time. */
  async disablePush(): Promise<void> {
    try {
      await this.setPushEnabled(false);
    } catch (e) {
      log('PushService.disablePush failed: ' + errorText(e));
    }
    try {
      const plugin = pushPlatform();
      void plugin.setAuth({ enable: false }).catch(() => undefined);
      await plugin.stopPush();
    } catch (e) {
      log('PushService.disablePush failed: ' + errorText(e));
    } finally {
      this.initialised = false;
    }
  }
}

export const pushService = new PushService();
