import type { Texts } from '../../../core/l10n';
import type { AvatarGallery } from '../../../core/platform/avatar-gallery';
import type { AppLifecycle } from '../../../core/platform/lifecycle';
import type { Permissions, PermissionStatus } from '../../../core/platform/permissions';
import { Notifier } from '../../../core/state';
import { avatarGalleryStartup } from '../states/avatar-gallery';
import { galleryPermissionStatus, gallerySource, loadGallery } from './gallery-load';

export interface AlbumPickerState {
  /** None while loading. */
  readonly photoIds: readonly number[] | null;
  /** The last load failed or access is missing. */
  readonly loadFailed: boolean;
  readonly limitedAccess: boolean;
  /** Raised by every load; part of each cell's key. */
  readonly loadGeneration: number;
  readonly selecting: boolean;
  /** A permission request or the limited-library picker is open. */
  readonly permissionBusy: boolean;
}

export interface AlbumPickerHost {
  readonly t: Texts;
  /** Closes the page with the chosen photo's path. */
  close(path: string): void;
  /** The permission explanation and request for the avatar album; true when allowed. */
  ensureGalleryPermission(): Promise<boolean>;
  /** The notice with its one action; true when the action was chosen. */
  deniedNotice(message: string, actionLabel: string): Promise<boolean>;
}

export interface AlbumPickerDeps {
  readonly gallery: AvatarGallery;
  readonly permissions: Permissions;
  readonly lifecycle?: AppLifecycle;
}

/** "从相册选择": the app's own album page over the avatar gallery channel. */
export class AlbumPickerController extends Notifier<AlbumPickerState> {
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly deps: AlbumPickerDeps,
    private readonly host: AlbumPickerHost,
  ) {
    super({
      photoIds: null,
      loadFailed: false,
      limitedAccess: false,
      loadGeneration: 0,
      selecting: false,
      permissionBusy: false,
    });
  }

  private patch(p: Partial<AlbumPickerState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...p });
  }

  /** Loads now and again on every return to the foreground unless a permission request runs. */
  start(): void {
    const state = () => this.state;
    const disposed = () => this.disposed;
    this.stopLifecycle = avatarGalleryStartup(
      {
        get mounted() {
          return !disposed();
        },
        get requesting() {
          return state().permissionBusy;
        },
        reloadAvatarGallery: () => this.load(),
      },
      this.deps.lifecycle,
    );
  }

  load(): Promise<void> {
    const state = () => this.state;
    return loadGallery(
      {
        shown: () => !this.disposed,
        get loadGeneration() {
          return state().loadGeneration;
        },
        apply: (f) =>
          this.patch({
            ...(f.loadGeneration !== undefined && { loadGeneration: f.loadGeneration }),
            ...(f.items !== undefined && { photoIds: f.items }),
            ...(f.denied !== undefined && { loadFailed: f.denied }),
            ...(f.limited !== undefined && { limitedAccess: f.limited }),
          }),
      },
      gallerySource(this.deps.gallery, this.deps.permissions),
    );
  }

  /** A photo: "select", then close with its path; a failure reloads. */
  async selectPhoto(id: number): Promise<void> {
    if (this.state.selecting || this.state.permissionBusy) return;
    this.patch({ selecting: true });
    try {
      const path = await this.deps.gallery.select(id);
      if (!this.disposed) this.host.close(path);
    } catch {
      await this.load();
    } finally {
      this.patch({ selecting: false });
    }
  }

  /** The add-more tile: the system's limited-library picker, then a reload. */
  async addMore(): Promise<void> {
    if (this.state.permissionBusy) return;
    this.patch({ permissionBusy: true });
    try {
      await this.deps.gallery.presentLimitedLibraryPicker().catch(() => null);
    } finally {
      this.patch({ permissionBusy: false });
    }
    await this.load();
  }

  /** The retry text: the access request, then a reload. */
  async retryAccess(): Promise<void> {
    if (this.state.permissionBusy) return;
    this.patch({ permissionBusy: true });
    try {
      await this.requestAccess();
    } finally {
      this.patch({ permissionBusy: false });
    }
    if (!this.disposed) await this.load();
  }

  private async requestAccess(): Promise<void> {
    const { gallery, permissions } = this.deps;
    let status: PermissionStatus;
    try {
      status = await galleryPermissionStatus(gallery, permissions);
    } catch {
      status = 'denied';
    }
    if (this.disposed) return;
    if (status === 'permanentlyDenied') {
      await this.noticeToSettings();
      return;
    }
    if (status !== 'denied') return;
    if (!(await this.host.ensureGalleryPermission()) || this.disposed) return;
    let after: PermissionStatus | null;
    try {
      after = await galleryPermissionStatus(gallery, permissions);
      if (after === 'limited') after = (await gallery.presentLimitedLibraryPicker()) ?? after;
      else if (after !== 'granted')
        after =
          (await gallery.request()) ?? (await permissions.request(['photos'])).get('photos') ?? 'denied';
    } catch {
      after = null;
    }
    if (after === 'permanentlyDenied' && !this.disposed) await this.noticeToSettings();
  }

  private async noticeToSettings(): Promise<void> {
    const t = this.host.t;
    const chosen = await this.host.deniedNotice(
      t('需要相册权限才能选择头像图片', 'Photo library permission required to choose an avatar'),
      t('去设置开启', 'Open settings'),
    );
    if (chosen) await this.deps.permissions.openAppSettings();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
  }
}
