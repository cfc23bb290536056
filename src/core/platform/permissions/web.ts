import { WebPlugin } from '@capacitor/core';
import type { MediaPermission, PermissionsPlugin, PermissionStatus } from './index';

type BrowserState = 'granted' | 'denied' | 'prompt' | 'unknown';

/** The page's own browser APIs; replaceable in tests. */
export interface BrowserMedia {
  queryPermission(name: 'camera' | 'microphone'): Promise<BrowserState>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

const browserMedia: BrowserMedia = {
  async queryPermission(name) {
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot query this permission.
      return 'unknown';
    }
  },
  getUserMedia(constraints) {
    if (!navigator.mediaDevices?.getUserMedia) {
      return Promise.reject(new DOMException('media devices unavailable', 'SecurityError'));
    }
    return navigator.mediaDevices.getUserMedia(constraints);
  },
};

function fromBrowser(state: BrowserState): PermissionStatus | undefined {
  if (state === 'granted') return 'granted';
  // A site the user blocked is not asked again: only the browser's settings change it.
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt') return 'denied';
  return undefined;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * Permissions of a web page. The photo library needs none (a file picker),
 * the camera and the microphone are read from the Permissions API and asked
 * for by opening the device once.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  constructor(private readonly media: BrowserMedia = browserMedia) {
    super();
  }

  async check({ permission }: { permission: MediaPermission }) {
    if (permission === 'photos') return { status: 'granted' as const };
    return { status: fromBrowser(await this.media.queryPermission(permission)) ?? ('denied' as const) };
  }

  async request({ permissions }: { permissions: MediaPermission[] }) {
    const statuses: Partial<Record<MediaPermission, PermissionStatus>> = {};
    for (const p of permissions) statuses[p] = await this.requestOne(p);
    return { statuses };
  }

  async openAppSettings() {
    // A page cannot open the browser's site settings.
    return { opened: false };
  }

  private async requestOne(permission: MediaPermission): Promise<PermissionStatus> {
    if (permission === 'photos') return 'granted';
    try {
      const stream = await this.media.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const known = fromBrowser(await this.media.queryPermission(permission));
      if (known === 'granted' || known === 'permanentlyDenied') return known;
      switch (errorName(error)) {
        case 'NotAllowedError':
          return 'denied';
        // No such device: nothing is withheld; the capture page reports the missing device itself.
        case 'NotFoundError':
        case 'OverconstrainedError':
          return 'granted';
        // Insecure page or no media support: the page cannot have it at all.
        case 'SecurityError':
        case 'TypeError':
          return 'restricted';
        default:
          return known ?? 'denied';
      }
    }
  }
}
