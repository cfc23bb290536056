/*
 * Binds the avatar change to the app's screens and services. One function supplies the steps
 * AvatarChangeController runs in turn, the other the visibility and messages it needs, and both
 * work from the same AvatarPage. That page is made of functions, so visibility and language are
 * read when needed rather than fixed at construction. An album path is turned into a File here,
 * because the crop and upload steps take files.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { ensureMediaPermission } from '../../../core/permissions';
import { ImagePicker } from '../../../core/screen-state';
import type { SessionNotifier } from '../../../data/session/session';
import { showConfirmDialog, showToast } from '../../../core/ui';
import { updateProfile } from '../../../data/account';
import { uploadService } from '../../../data/upload';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import type { AvatarChangeHost, AvatarChangeSteps } from './avatar-change-controller';
import { showAvatarCropPage } from './AvatarCropPage';
import { evictNetworkImage } from '../../../core/ui/controls/image-cache';
import { showImageSourceSheet } from './ImageSourceSheet';
import { showAlbumPickerPage } from './AlbumPickerPage';

/** The photo at a path the album channel gave, as a file. */
async function fileAtPath(path: string): Promise<File> {
  const blob = await (await fetch(path)).blob();
  // The last path segment becomes the name: 'a/b/7.png' gives '7.png', and a path ending in a
  // slash gives 'photo'.
  const name = path.split('/').pop() || 'photo';
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

export interface AvatarPage {
  /** True while the page is there and shown. */
  readonly shown: () => boolean;
  readonly l10n: () => AppLocalizations;
}

/** The app's own steps of an avatar change. */
export function avatarChangeSteps(
  session: SessionNotifier,
  page: AvatarPage,
  picker: ImagePicker = new ImagePicker(),
): AvatarChangeSteps {
  // Built for each permission request so that the texts are current. mounted stays a function
  // because the page can go away while the request is open.
  const screen = () => ({ mounted: page.shown, l10n: page.l10n() });
  return {
    chooseSource: () => showImageSourceSheet(),
    ensureCameraPermission: () => ensureMediaPermission(screen(), 'avatarCamera'),
    ensureGalleryPermission: () => ensureMediaPermission(screen(), 'avatarGallery'),
    pickInApp: async () => {
      const path = await showAlbumPickerPage();
      return path ? fileAtPath(path) : null;
    },
    pickImage: (source) => picker.pickImage({ fromCamera: source === 'camera' }),
    crop: async (file) => (await showAvatarCropPage(file)) ?? null,
    // The compressor is loaded on demand. A failed import rejects like a failed conversion, and
    // the controller then uploads the crop.
    toJpeg: async (file) =>
      (await import('../../../data/upload/image-compressor').then((m) =>
        m.compressImage(file, {
          quality: 85,
          maxWidth: 1024,
          maxHeight: 1024,
          name: `avatar_jpg_${Date.now() * 1000}.jpg`,
        }),
      )) ?? null,
    upload: (file) => uploadService().uploadImage(file, 'avatars'),
    evict: evictNetworkImage,
    saveAvatar: (url) => updateProfile(session, { avatarUrl: url }),
    // Read when called, after the upload and before the save, so it still gives the old address to
    // evict.
    currentAvatarUrl: () => session.state.user?.avatarUrl,
  };
}

/** The page's side of the avatar change: its visibility, toasts and the denied notice. */
export function avatarChangeHost(page: AvatarPage): AvatarChangeHost {
  return {
    t: (zh, en) => textFor(page.l10n(), zh, en),
    shown: page.shown,
    toast: (message) => void showToast(message),
    errorToast: (failure) => showErrorToast(failure, undefined, page.l10n()),
    // Any result other than true counts as the action not being chosen.
    deniedNotice: async (message, actionLabel) =>
      (await showConfirmDialog('', actionLabel, message)) === true,
  };
}
