import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/lifecycle';
import { ScreenState } from '../../../core/screen-state';
import { loadGallery } from '../avatar/gallery-load';

/** The photo permission answers of the gallery channel, by their index in its "status" reply. */
export const PHOTO_PERMISSIONS = Object.freeze([
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const);
export type PhotoPermission = (typeof PHOTO_PERMISSIONS)[number];

/** An index of the "status" reply as a permission; anything unknown counts as denied. */
export function photoPermissionAt(index: unknown): PhotoPermission {
  return (typeof index === 'number' && PHOTO_PERMISSIONS[index]) || 'denied';
}

/** The avatar gallery as the sheet reads it ("status", then "list"). */
export interface AvatarGallerySource {
  status(): Promise<PhotoPermission>;
  /** The gallery entries; empty when the channel answers nothing. */
  list(): Promise<readonly number[]>;
}

export interface AvatarPickerSheetValues {
  /** The gallery entries, or none while loading or without access. */
  readonly items: readonly number[] | null;
  readonly noAccess: boolean;
  readonly limitedAccess: boolean;
  readonly loadGeneration: number;
  /** A pick is in progress. */
  readonly picking: boolean;
}

export function avatarPickerSheetValues(): AvatarPickerSheetValues {
  return { items: null, noAccess: false, limitedAccess: false, loadGeneration: 0, picking: false };
}

/**
 * The avatar picker sheet: loads the gallery, and loads it again when the
 * app returns to the foreground while no pick is in progress.
 */
export class AvatarPickerSheetState extends ScreenState<AvatarPickerSheetValues> {
  constructor(
    private readonly gallery: AvatarGallerySource,
    private readonly lifecycle?: AppLifecycle,
  ) {
    super(avatarPickerSheetValues(), 'avatarPickerSheet');
  }

  protected override onSetUp(): void {
    this.observeLifecycle((state) => this.handleLifecycle(state), this.lifecycle);
  }

  handleLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.values.picking) void this.load();
  }

  /** One load of the gallery; a newer load makes an older one silent. */
  load(): Promise<void> {
    const values = () => this.values;
    return loadGallery(
      {
        shown: () => this.mounted,
        get loadGeneration() {
          return values().loadGeneration;
        },
        apply: (f) =>
          this.update({
            ...(f.loadGeneration !== undefined && { loadGeneration: f.loadGeneration }),
            ...(f.items !== undefined && { items: f.items }),
            ...(f.denied !== undefined && { noAccess: f.denied }),
            ...(f.limited !== undefined && { limitedAccess: f.limited }),
          }),
      },
      this.gallery,
    );
  }
}
