import { WebPlugin } from '@capacitor/core';
import type { AvatarGalleryPlugin } from './index';

/** The setting that stands for the photo library status in a browser (an index; default 1, granted). */
export const AVATAR_GALLERY_STATUS_SETTING = 'VITE_AVATAR_GALLERY_STATUS';

type Env = Readonly<Record<string, unknown>>;

const LIMITED = 3;

/**
 * The index of the setting. A browser sees only the files the user picks, which is what a limited
 * library is, so none means limited.
 */
export function galleryStatusBySetting(env: Env): number {
  const value = env[AVATAR_GALLERY_STATUS_SETTING];
  if (typeof value !== 'string' || value.trim() === '') return LIMITED;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : LIMITED;
}

/** The photos picked in this run, by id; an address per photo made once. */
const picked = new Map<number, { file: File; url?: string }>();
let nextId = 1;

/** Adds picked files to the album; their new ids. */
export function addPickedPhotos(files: Iterable<File>): number[] {
  const ids: number[] = [];
  for (const file of files) {
    if (!file.type.startsWith('image/')) continue;
    const id = nextId++;
    picked.set(id, { file });
    ids.push(id);
  }
  return ids;
}

function pickWithFileInput(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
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

  async list(): Promise<{ ids: number[] | null }> {
    return { ids: [...picked.keys()].reverse() };
  }

  async thumbnail({ id }: { id: number }): Promise<{ bytes: Blob }> {
    const photo = picked.get(id);
    if (!photo) throw new Error(`no photo ${id}`);
    return { bytes: photo.file };
  }

  async select({ id }: { id: number }): Promise<{ path: string }> {
    const photo = picked.get(id);
    if (!photo) throw new Error(`no photo ${id}`);
    photo.url ??= URL.createObjectURL(photo.file);
    return { path: photo.url };
  }

  async presentLimitedLibraryPicker(): Promise<{ value: number | null }> {
    addPickedPhotos(await pickWithFileInput());
    return { value: galleryStatusBySetting(this.env) };
  }
}
