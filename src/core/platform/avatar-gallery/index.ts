import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import type { PermissionStatus } from '../permissions';

/** The platform channel of the photo library access for avatars. */
export const AVATAR_GALLERY_CHANNEL = 'quillmark/avatar_gallery';

/** The channel's answers are indexes into this list. */
export const PERMISSION_STATUS_ORDER: readonly PermissionStatus[] = Object.freeze([
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
]);

export interface AvatarGalleryPlugin {
  /** The current photo library status, as an index. */
  status(): Promise<{ value: number | null }>;
  /** Asks for access; the resulting index, or nothing. */
  request(): Promise<{ value: number | null }>;
  /** The ids of the photos that may be shown. */
  list(): Promise<{ ids: number[] | null }>;
  /** A small picture of one photo. */
  thumbnail(call: { id: number }): Promise<{ bytes: Blob }>;
  /** A readable address of the full photo. */
  select(call: { id: number }): Promise<{ path: string }>;
  /** The system's picker that widens a limited selection; the resulting index, or nothing. */
  presentLimitedLibraryPicker(): Promise<{ value: number | null }>;
}

export const AvatarGalleryNative = registerPlugin<AvatarGalleryPlugin>('QuillmarkAvatarGallery', {
  web: () => import('./web').then((m) => new m.AvatarGalleryWeb()),
});

/** An index outside the list. */
export class GalleryStatusError extends Error {
  override readonly name = 'GalleryStatusError';
}

/** The status of an index; anything but an index of the list fails. */
export function permissionStatusAt(index: unknown): PermissionStatus {
  const status = Number.isInteger(index) ? PERMISSION_STATUS_ORDER[index as number] : undefined;
  if (status === undefined)
    throw new GalleryStatusError(`photo library status out of range: ${String(index)}`);
  return status;
}

function isMissingChannel(e: unknown): boolean {
  return (
    e instanceof CapacitorException &&
    (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable)
  );
}

/** The typed view that the app uses. */
export interface AvatarGallery {
  /** The channel's status; null when the platform has no such channel. */
  status(): Promise<PermissionStatus | null>;
  /** The status after asking; null when the channel gives nothing or is missing. */
  request(): Promise<PermissionStatus | null>;
  /** The photo ids ("list"); empty when the channel answers nothing. */
  list(): Promise<readonly number[]>;
  thumbnail(id: number): Promise<Blob>;
  /** The path of the full photo ("select"). */
  select(id: number): Promise<string>;
  /** The status after the limited-library picker; null when it gives nothing. */
  presentLimitedLibraryPicker(): Promise<PermissionStatus | null>;
}

export function avatarGalleryOver(plugin: AvatarGalleryPlugin): AvatarGallery {
  return {
    async status() {
      let value: number | null;
      try {
        value = (await plugin.status()).value;
      } catch (e) {
        if (isMissingChannel(e)) return null;
        throw e;
      }
      return value === null || value === undefined ? null : permissionStatusAt(value);
    },
    async list() {
      return (await plugin.list()).ids ?? [];
    },
    async thumbnail(id) {
      return (await plugin.thumbnail({ id })).bytes;
    },
    async select(id) {
      return (await plugin.select({ id })).path;
    },
    async presentLimitedLibraryPicker() {
      const { value } = await plugin.presentLimitedLibraryPicker();
      return value === null || value === undefined ? null : permissionStatusAt(value);
    },
    async request() {
      let value: number | null;
      try {
        value = (await plugin.request()).value;
      } catch (e) {
        if (isMissingChannel(e)) return null;
        throw e;
      }
      return value === null || value === undefined ? null : permissionStatusAt(value);
    },
  };
}

let current: AvatarGallery = avatarGalleryOver(AvatarGalleryNative);

export function avatarGallery(): AvatarGallery {
  return current;
}

/** Replaces the layer (tests). Returns the previous one. */
export function setAvatarGalleryForTesting(next: AvatarGallery): AvatarGallery {
  const prev = current;
  current = next;
  return prev;
}
