import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../navigation';
import {
  overlayEntries,
  subscribeOverlays,
  type BannerEntry,
  type DialogEntry,
  type SheetEntry,
  type ToastEntry,
} from './overlay-store';
import { provideDialogParts } from './titles';
import { TopBanner } from './TopBanner';
import { ToastView } from './ToastView';
import { TopToast } from './TopToast';
import styles from './OverlayHost.module.css';

// Dialog and sheet code stays out of the entry chunk: it loads with the first one opened, or
// earlier through `preloadOverlayViews`. Once loaded, the views render without suspending.
let dialogModule: typeof import('./DialogView') | undefined;
let sheetModule: typeof import('./SheetView') | undefined;
const loadDialogView = () =>
  import('./DialogView').then((m) => {
    provideDialogParts(m.dialogParts);
    return (dialogModule = m);
  });
// A sheet's content may carry a dialog title too.
const loadSheetView = () =>
  Promise.all([import('./SheetView'), loadDialogView()]).then(([m]) => (sheetModule = m));
const LazyDialogView = lazy(() => loadDialogView().then((m) => ({ default: m.DialogView })));
const LazySheetView = lazy(() => loadSheetView().then((m) => ({ default: m.SheetView })));

/** Loads the dialog and sheet views ahead of the first overlay. */
export async function preloadOverlayViews(): Promise<void> {
  await Promise.all([loadDialogView(), loadSheetView()]);
}

// Each overlay keeps the view it first rendered with: switching from the lazy one to the loaded
// one would mount it again, and a modal mounted again hides the ones opened above it.
function DialogModal({ entry }: { entry: DialogEntry }) {
  const [View] = useState(() => dialogModule?.DialogView ?? LazyDialogView);
  return (
    <Suspense fallback={null}>
      <View entry={entry} />
    </Suspense>
  );
}

function SheetModal({ entry }: { entry: SheetEntry }) {
  const [View] = useState(() => sheetModule?.SheetView ?? LazySheetView);
  return (
    <Suspense fallback={null}>
      <View entry={entry} />
    </Suspense>
  );
}

function ModalView({ entry }: { entry: DialogEntry | SheetEntry }) {
  return entry.kind === 'dialog' ? <DialogModal entry={entry} /> : <SheetModal entry={entry} />;
}

/**
 * Renders the dialogs, sheets, toasts and banners opened with `showDialog`, `showSheet`,
 * `showToast`, `showTopToast` and `showTopBanner`. Mount exactly one, inside the app's providers so that overlays see them.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries, overlayEntries);
  const modals = entries.filter(
    (e): e is DialogEntry | SheetEntry => e.kind === 'dialog' || e.kind === 'sheet',
  );
  const top = modals.findLast((e) => e.open);
  // The back gesture belongs to the top dialog or sheet: it closes it when it may be dismissed.
  useBackHandler(() => {
    if (top === undefined) return false;
    const dismissible = top.kind === 'dialog' ? top.options.escapeDismissible : top.options.dismissible;
    if (dismissible) top.close(undefined);
    return true;
  }, top !== undefined);
  const toasts = entries.filter((e): e is ToastEntry => e.kind === 'toast');
  const topToast = entries.find((e) => e.kind === 'topToast');
  const banners = entries.filter((e): e is BannerEntry => e.kind === 'banner');
  const bannersAt = (position: 'top' | 'center') =>
    banners
      .filter((b) => b.position === position)
      .map((b) => (
        <TopBanner key={b.id} message={b.message} type={b.type} position={b.position} onDone={b.done} />
      ));
  const toastsAt = (position: 'top' | 'center') =>
    toasts
      .filter((t) => t.position === position)
      .map((t) => (
        <ToastView
          key={t.id}
          message={t.message}
          type={t.type}
          position={t.position}
          duration={t.duration}
          onDismiss={t.done}
        />
      ));
  return (
    <>
      {modals.map((entry) => (
        <ModalView key={entry.id} entry={entry} />
      ))}
      {typeof document !== 'undefined' &&
        createPortal(
          // One region that stays mounted, so that every toast put into it is announced.
          <div className={styles.toastLayer} role="status" aria-live="polite">
            <div className={styles.toastsTop}>{toastsAt('top')}</div>
            <div className={styles.toastsCenter}>{toastsAt('center')}</div>
            {topToast && <TopToast key={topToast.id} message={topToast.message} onDone={topToast.done} />}
            <div className={styles.bannersTop}>{bannersAt('top')}</div>
            <div className={styles.bannersCenter}>{bannersAt('center')}</div>
          </div>,
          document.body,
        )}
    </>
  );
}

export { OverlayDescription, OverlayTitle } from './titles';
