/*
 * Lets the user pick one photo from the device album and reports its path. A controller owns the
 * loading, permission and selection state, and this page draws that state and forwards taps to it.
 * The controller is built once, so its callbacks reach the newest language and onDone through a
 * ref that each render refreshes. Thumbnails are loaded by the cells themselves, each of which
 * owns the object URL it creates.
 */
import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { ensureMediaPermission } from '../../../core/permissions';
import { avatarGallery, type AvatarGallery } from '../../../core/platform/avatar-gallery';
import { appLifecycle } from '../../../core/platform/lifecycle';
import { permissions as devicePermissions, type Permissions } from '../../../core/platform/permissions';
import { useController } from '../../../core/state';
import { showConfirmDialog, showDialog, TopBar, WhiteSpinner, type OverlayPromise } from '../../../core/ui';
import { useScopeReloader } from '../../shared/tickers';
import { AlbumPickerController, type AlbumPickerDeps } from './album-picker-controller';
import styles from './album-picker.module.css';

/**
 * One square of the grid. It can be tapped before its thumbnail arrives, and a thumbnail that
 * fails to load just leaves it blank, since the error is swallowed. The object URL is created only
 * while live() holds, so a late answer does not make one that nobody would release.
 */
function PhotoCell({
  id,
  gallery,
  onTap,
}: {
  readonly id: number;
  readonly gallery: AvatarGallery;
  readonly onTap: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // The thumbnail is read once per photo; its address is let go when replaced or left.
  useScopeReloader(
    [],
    (live) =>
      gallery.thumbnail(id).then(
        (bytes) => live() && setUrl(URL.createObjectURL(bytes)),
        () => undefined,
      ),
    { once: true, of: id },
  );
  // Each cleanup holds the URL of its own run, so a replaced URL is released after the change and
  // the last one on unmount.
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return (
    <button type="button" className={styles.cell} data-testid={`album-photo-${id}`} onClick={onTap}>
      {url && (
        <img key={`avatarGalleryPhoto:${id}`} className={styles.photo} src={url} alt="" draggable={false} />
      )}
    </button>
  );
}

export interface AlbumPickerPageProps {
  /** The chosen photo's path, or undefined when left. */
  readonly onDone: (path?: string) => void;
  readonly deps?: Partial<AlbumPickerDeps>;
}

/** "从相册选择": a three-column grid of the album, with the add-more tile under limited access. */
export function AlbumPickerPage({ onDone, deps }: AlbumPickerPageProps) {
  const l10n = useL10n();
  const t = useTexts();
  // The controller outlives single renders; without this ref it would keep calling the first
  // render's onDone and show messages in the first language.
  const live = useRef({ l10n, onDone });
  live.current = { l10n, onDone };
  const gallery = deps?.gallery ?? avatarGallery();
  const controller = useController(() => {
    const permissions: Permissions = deps?.permissions ?? devicePermissions();
    // The variable is used inside its own initialiser, by the permission callback, so it needs the
    // written type. That callback must not run before the constructor has returned, because c has
    // no value until then.
    const c: AlbumPickerController = new AlbumPickerController(
      { gallery, permissions, lifecycle: deps?.lifecycle ?? appLifecycle() },
      {
        t: (zh, en) => textFor(live.current.l10n, zh, en),
        close: (path) => live.current.onDone(path),
        ensureGalleryPermission: () =>
          ensureMediaPermission({ mounted: () => !c.disposed, l10n: live.current.l10n }, 'avatarGallery'),
        // Only an explicit true counts as consent; a dialog closed in another way is a refusal.
        deniedNotice: async (message, action) => (await showConfirmDialog('', action, message)) === true,
      },
    );
    return c;
  });
  // Whatever start returns becomes the effect's cleanup.
  useEffect(() => controller.start(), [controller]);
  const s = controller.state;

  const body = () => {
    // The order of these checks matters: a failure comes first, so the retry button shows even
    // when no photo list was ever loaded. It is disabled while a permission request runs, which
    // prevents a second one from a double tap.
    if (s.loadFailed)
      return (
        <div className={styles.centre}>
          <button
            type="button"
            className={styles.retry}
            data-testid="album-retry"
            disabled={s.permissionBusy}
            onClick={() => void controller.retryAccess()}
          >
            {t('失败，请稍后重试', 'Failed, please retry later')}
          </button>
        </div>
      );
    // Null means not loaded yet, unlike an empty list. The grid also gives way to the spinner
    // during a selection, so no other photo can be tapped meanwhile.
    if (s.photoIds === null || s.selecting)
      return (
        <div className={styles.centre}>
          <WhiteSpinner size={28} label={t('加载中', 'Loading')} />
        </div>
      );
    // An empty album under limited access goes on to the grid, because the add-more tile there is
    // how the user can grant photos.
    if (s.photoIds.length === 0 && !s.limitedAccess)
      return (
        <div className={styles.centre}>
          <p className={styles.empty}>{t('暂无数据', 'No data')}</p>
        </div>
      );
    // The load generation is part of each cell's key, so a reload from 1 to 2 turns "1:7" into
    // "2:7" and remounts the cell, which reads its thumbnail afresh even though the id is
    // unchanged.
    return (
      <div className={styles.grid} data-testid="album-grid">
        {s.limitedAccess && (
          <button
            type="button"
            className={`${styles.cell} ${styles.addMore}`}
            data-testid="album-add-more"
            onClick={() => void controller.addMore()}
          >
            <svg width={32} height={32} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
            <span className={styles.addMoreText}>{t('添加更多照片', 'Add photos')}</span>
          </button>
        )}
        {s.photoIds.map((id) => (
          <PhotoCell
            key={`${s.loadGeneration}:${id}`}
            id={id}
            gallery={gallery}
            onTap={() => void controller.selectPhoto(id)}
          />
        ))}
      </div>
    );
  };

  return (
    <div className={styles.page} data-testid="album-picker-page">
      <TopBar
        title={t('从相册选择', 'Choose from album')}
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label={t('返回', 'Back')}
            data-testid="album-back"
            onClick={() => onDone()}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
            </svg>
          </button>
        }
      />
      <div className={styles.body}>{body()}</div>
    </div>
  );
}

/** Opens the album page as a full-screen dialog; the chosen photo's path, or undefined. */
export function showAlbumPickerPage(): OverlayPromise<string | undefined> {
  // A tap on the barrier does not close the page, but Escape does. The back button closes it
  // without a path, giving undefined.
  return showDialog<string>((close) => <AlbumPickerPage onDone={(path) => close(path)} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    barrierColor: '#fff',
    label: '从相册选择 / Choose from album',
  });
}
