import { GalleryStatusError, type AvatarGallery } from '../../../core/platform/avatar-gallery';
import type { Permissions, PermissionStatus } from '../../../core/platform/permissions';

/**
 * The photo library status by the avatar gallery channel; when the channel answers nothing or
 * fails on the platform, the general photos permission. An index out of range is an error.
 */
export async function galleryPermissionStatus(
  gallery: Pick<AvatarGallery, 'status'>,
  permissions: Pick<Permissions, 'status'>,
): Promise<PermissionStatus> {
  let status: PermissionStatus | null;
  try {
    status = await gallery.status();
  } catch (e) {
    if (e instanceof GalleryStatusError) throw e;
    status = null;
  }
  return status ?? permissions.status('photos');
}

/** The photo ids of the channel; none gives an empty list. */
export function listGalleryItems(gallery: Pick<AvatarGallery, 'list'>): Promise<readonly number[]> {
  return gallery.list();
}

/** The picker fields a load writes. */
export interface GalleryLoadFields {
  readonly items: readonly number[] | null;
  readonly denied: boolean;
  readonly limited: boolean;
  readonly loadGeneration: number;
}

/** The picker the load works on. */
export interface GalleryLoadTarget {
  shown(): boolean;
  readonly loadGeneration: number;
  apply(fields: Partial<GalleryLoadFields>): void;
}

export interface GallerySource {
  status(): Promise<PermissionStatus>;
  list(): Promise<readonly number[]>;
}

/**
 * The picker's load: a new generation, the status, then the list; only the newest load of a
 * picker still shown writes, and any failure shows the denied state.
 */
export async function loadGallery(target: GalleryLoadTarget, source: GallerySource): Promise<void> {
  if (!target.shown()) return;
  const generation = target.loadGeneration + 1;
  target.apply({ loadGeneration: generation, items: null, denied: false });
  const current = () => target.shown() && target.loadGeneration === generation;
  try {
    const status = await source.status();
    if (!current()) return;
    if (status !== 'granted' && status !== 'limited') {
      target.apply({ limited: false, denied: true });
      return;
    }
    const items = await source.list();
    if (!current()) return;
    target.apply({ limited: status === 'limited', items });
  } catch {
    if (current()) target.apply({ denied: true });
  }
}

/** The channel and the permission service as a load source. */
export function gallerySource(
  gallery: AvatarGallery,
  permissions: Pick<Permissions, 'status'>,
): GallerySource {
  return {
    status: () => galleryPermissionStatus(gallery, permissions),
    list: () => listGalleryItems(gallery),
  };
}
