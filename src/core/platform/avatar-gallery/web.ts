import { WebPlugin } from '@capacitor/core';
import type { AvatarGalleryPlugin } from './index';

/** The setting that stands for the photo library status in a browser (an index; default 1, granted). */
export const AVATAR_GALLERY_STATUS_SETTING = 'VITE_AVATAR_GALLERY_STATUS';

type Env = Readonly<Record<string, unknown>>;

/** The index of the setting; a browser's file picker needs no permission, so none means granted. */
export function galleryStatusBySetting(env: Env): number {
  const value = env[AVATAR_GALLERY_STATUS_SETTING];
  if (typeof value !== 'string' || value.trim() === '') return 1;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : 1;
}

/** The photo library of a browser: the file picker, whose status is a build setting. */
export class AvatarGalleryWeb extends WebPlugin implements AvatarGalleryPlugin {
  constructor(private readonly env: Env = import.meta.env as Env) {
    super();
  }

  async status(): Promise<{ value: number | null }> {
    return { value: galleryStatusBySetting(this.env) };
  }

  async request(): Promise<{ value: number | null }> {
    return { value: galleryStatusBySetting(this.env) };
  }
}
