import type { Texts } from '../../../core/l10n';
import { GalleryStatusError, type AvatarGallery } from '../../../core/platform/avatar-gallery';
import { isUsable, type Permissions, type PermissionStatus } from '../../../core/platform/permissions';
import { Notifier } from '../../../core/state';
import type { ImageSource } from './ImageSourceSheet';

export interface AvatarChangeState {
  /** An avatar change is running. */
  readonly busy: boolean;
  /** The picture is being converted, uploaded and saved (progress on the avatar). */
  readonly uploading: boolean;
  /** The last photo library check answered limited access. */
  readonly limitedLibrary: boolean;
  /** The avatar gallery channel answered: the app's own album page can be shown. */
  readonly inAppAlbum: boolean;
}

/** The steps of an avatar change, each a screen, a platform call or a service. */
export interface AvatarChangeSteps {
  /** The image source sheet; undefined when dismissed. */
  chooseSource(): Promise<ImageSource | undefined>;
  /** The camera permission for an avatar photo. */
  ensureCameraPermission(): Promise<boolean>;
  /** The photo permission flow for an avatar (explains a refusal itself). */
  ensureGalleryPermission(): Promise<boolean>;
  /** The app's own album page ("从相册选择"), when the gallery channel is there. */
  pickInApp(): Promise<File | null>;
  /** The platform's image picker for the source. */
  pickImage(source: ImageSource): Promise<File | null>;
  /** The adjust page: a 512 × 512 PNG, or null when left without a result. */
  crop(file: File): Promise<File | null>;
  /** The crop as JPEG at quality 85; null or a failure keeps the cropped file. */
  toJpeg?(file: File): Promise<File | null>;
  /** Uploads with the category "avatars"; answers the new address. */
  upload(file: File): Promise<string>;
  /** Makes every view of the address load it again. */
  evict(url: string): Promise<boolean>;
  /** Saves the new avatar address in the profile (the session keeps the saved profile). */
  saveAvatar(url: string): Promise<unknown>;
  /** The signed-in user's avatar address now. */
  currentAvatarUrl(): string | undefined;
}

/** What the profile page lends the avatar change. */
export interface AvatarChangeHost {
  readonly t: Texts;
  /** True while the page is there and shown. */
  shown(): boolean;
  toast(message: string): void;
  errorToast(failure: unknown): void;
  /** The denied notice with its one action; resolves true when the action was chosen. */
  deniedNotice(message: string, actionLabel: string): Promise<boolean>;
}

export interface AvatarChangeDeps {
  readonly steps: AvatarChangeSteps;
  readonly gallery: AvatarGallery;
  readonly permissions: Permissions;
}

/** The avatar on the profile page: pick, crop, convert, upload and save. */
export class AvatarChangeController extends Notifier<AvatarChangeState> {
  /** The change under way, which a retry from the denied notice waits for. */
  private running: Promise<void> | undefined;

  constructor(
    private readonly deps: AvatarChangeDeps,
    private readonly host: AvatarChangeHost,
  ) {
    super({ busy: false, uploading: false, limitedLibrary: false, inAppAlbum: false });
  }

  private patch(p: Partial<AvatarChangeState>): void {
    this.setState({ ...this.state, ...p });
  }

  private shown(): boolean {
    return !this.disposed && this.host.shown();
  }

  /** One avatar change; a second one while it runs, or on a page not shown, does nothing. */
  changeAvatar(): Promise<void> {
    if (this.state.busy || !this.shown()) return Promise.resolve();
    this.patch({ busy: true });
    const running = this.run().finally(() => {
      this.running = undefined;
      this.patch({ busy: false });
    });
    this.running = running;
    return running;
  }

  private async run(): Promise<void> {
    const { steps } = this.deps;
    const source = await steps.chooseSource();
    if (source === undefined) return;
    const allowed =
      source === 'camera' ? await steps.ensureCameraPermission() : await this.ensureAvatarGalleryAccess();
    if (!allowed || !this.shown()) return;
    const picked =
      source === 'gallery' && this.state.inAppAlbum ? await steps.pickInApp() : await steps.pickImage(source);
    if (picked === null || !this.shown()) return;
    const cropped = await steps.crop(picked);
    if (cropped === null) return;

    this.patch({ uploading: true });
    try {
      const jpeg = steps.toJpeg ? await steps.toJpeg(cropped).catch(() => null) : null;
      const url = await steps.upload(jpeg ?? cropped);
      const previous = steps.currentAvatarUrl();
      if (previous) await steps.evict(previous);
      await steps.evict(url);
      await steps.saveAvatar(url);
      this.host.toast(this.host.t('头像已更新', 'Avatar updated'));
    } catch (e) {
      this.host.errorToast(e);
    } finally {
      if (this.shown()) this.patch({ uploading: false });
    }
  }

  /** Whether the photo library may be read for an avatar; refusals show the denied notice. */
  async ensureAvatarGalleryAccess(): Promise<boolean> {
    const { gallery, permissions, steps } = this.deps;
    try {
      const channel = await gallery.status().catch((e: unknown) => {
        if (e instanceof GalleryStatusError) throw e;
        return null;
      });
      this.patch({ inAppAlbum: channel !== null });
      const status = channel ?? (await permissions.status('photos'));
      if (!this.shown()) return false;
      if (isUsable(status)) {
        this.patch({ limitedLibrary: status === 'limited' });
        return true;
      }
      if (status === 'permanentlyDenied') {
        this.showDeniedNotice(status);
        return false;
      }
      if (!(await steps.ensureGalleryPermission())) return false;
      const asked =
        (await gallery.request()) ?? (await permissions.request(['photos'])).get('photos') ?? 'denied';
      if (!this.shown()) return false;
      this.patch({ limitedLibrary: asked === 'limited' });
      if (isUsable(asked)) return true;
      this.showDeniedNotice(asked);
      return false;
    } catch {
      this.showDeniedNotice('denied');
      return false;
    }
  }

  /** "需要相册权限…" with "去设置开启" (permanently denied) or "重试". */
  private showDeniedNotice(status: PermissionStatus): void {
    const t = this.host.t;
    const toSettings = status === 'permanentlyDenied';
    const action = toSettings ? t('去设置开启', 'Open settings') : t('重试', 'Retry');
    const message = t(
      '需要相册权限才能选择头像图片',
      'Photo library permission required to choose an avatar',
    );
    void this.host.deniedNotice(message, action).then(async (chosen) => {
      if (!chosen) return;
      if (toSettings) {
        await this.deps.permissions.openAppSettings();
        return;
      }
      await this.running?.catch(() => undefined);
      if (this.shown()) await this.changeAvatar();
    });
  }
}
