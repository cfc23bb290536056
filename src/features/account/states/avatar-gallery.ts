import { appLifecycle, type AppLifecycle } from '../../../core/platform/lifecycle';

/** What the start-up of the avatar gallery ("从相册选择") needs of its screen. */
export interface AvatarGalleryScreen {
  readonly mounted: boolean;
  /** A permission request of the screen is under way. */
  readonly requesting: boolean;
  /** The generation-guarded load of the permission status and the photos. */
  reloadAvatarGallery(): Promise<unknown>;
}

/**
 * The start-up of the avatar gallery: reloads on every return of the app to
 * the foreground, unless its own permission request is under way, and loads
 * at once. Returns the step that stops following the lifecycle.
 */
export function avatarGalleryStartup(
  screen: AvatarGalleryScreen,
  lifecycle: AppLifecycle = appLifecycle(),
): () => void {
  const stop = lifecycle.onChange((state) => {
    if (state === 'resumed' && screen.mounted && !screen.requesting) void screen.reloadAvatarGallery();
  });
  void screen.reloadAvatarGallery();
  return stop;
}
