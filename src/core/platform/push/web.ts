import { WebPlugin } from '@capacitor/core';
import type { OpenNotificationPayload, PermissionStatus, PushPlugin, PushSetup } from './index';

const REGISTRATION_KEY = 'qm.push.registration_id';
const APP_KEY = /^[0-9a-fA-F]{24}$/;

/** A browser's "denied" cannot be asked again; "default" still can. */
function statusOf(p: NotificationPermission | undefined): PermissionStatus {
  if (p === undefined) return 'permanentlyDenied';
  return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isRecord = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The payload of a service worker's {type: "notification-open", payload} message, else undefined. */
export function notificationOpenOf(data: unknown): OpenNotificationPayload | undefined {
  if (!isRecord(data) || data.type !== 'notification-open' || !isRecord(data.payload)) return undefined;
  return data.payload;
}

/** What the browser tests call to tap a notification; present in development builds only. */
export interface PushTestHook {
  /** Delivers the payload to the open-notification handler; false when none is registered. */
  openNotification(payload: OpenNotificationPayload): boolean;
}

declare global {
  interface Window {
    quillmarkPushTest?: PushTestHook;
  }
}

/**
 * The web build has no push service: a stand-in that follows the browser's notification
 * permission and, once set up and authorised, gives this browser a registration id of its own.
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private authorised = false;
  private setUp = false;
  private handler: ((payload: OpenNotificationPayload) => void) | undefined;
  /** A tap that came before the handler, as a launch tap does; the newest is kept. */
  private waitingTap: OpenNotificationPayload | undefined;

  constructor() {
    super();
    // A notification clicked in the service worker reaches the page as its message.
    if (typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined) {
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent<unknown>) => {
        const payload = notificationOpenOf(e.data);
        if (payload !== undefined) this.deliver(payload);
      });
    }
    if (import.meta.env.DEV && typeof window !== 'undefined') {
      window.quillmarkPushTest = {
        openNotification: (payload) => {
          if (!this.handler) return false;
          this.handler(payload);
          return true;
        },
      };
    }
  }

  async permission(): Promise<{ status: PermissionStatus }> {
    return { status: statusOf(typeof Notification === 'undefined' ? undefined : Notification.permission) };
  }

  async requestPermission(): Promise<{ status: PermissionStatus }> {
    if (typeof Notification === 'undefined') return { status: 'permanentlyDenied' };
    return { status: statusOf(await Notification.requestPermission()) };
  }

  async setAuth({ enable }: { enable: boolean }): Promise<void> {
    this.authorised = enable;
  }

  async setup(call: PushSetup): Promise<void> {
    if (!APP_KEY.test(call.appKey)) throw new Error('push set-up: the application key is not 24 hex digits');
    this.setUp = true;
  }

  async getRegistrationId(): Promise<{ registrationId: string | null }> {
    if (!this.setUp || !this.authorised) return { registrationId: null };
    let id = localStorage.getItem(REGISTRATION_KEY);
    if (id === null) {
      id = randomId();
      localStorage.setItem(REGISTRATION_KEY, id);
    }
    return { registrationId: id };
  }

  async setOpenNotificationHandler({
    handler,
  }: {
    handler: (payload: OpenNotificationPayload) => void;
  }): Promise<void> {
    this.handler = handler;
    const waiting = this.waitingTap;
    this.waitingTap = undefined;
    if (waiting !== undefined) handler(waiting);
  }

  private deliver(payload: OpenNotificationPayload): void {
    if (this.handler) this.handler(payload);
    else this.waitingTap = payload;
  }

  async stopPush(): Promise<void> {
    this.setUp = false;
  }
}
