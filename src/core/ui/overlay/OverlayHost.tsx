import { lazy, Suspense, useMemo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import * as Dialog from '@radix-ui/react-dialog';
import { useBackHandler } from '../../navigation';
import {
  overlayEntries,
  subscribeOverlays,
  type BannerEntry,
  type DialogEntry,
  type SheetEntry,
  type ToastEntry,
} from './overlay-store';
import { focusContent, restoreFocus } from './focus';
import { TopBanner } from './TopBanner';
import { ToastView } from './ToastView';
import { TopToast } from './TopToast';
import styles from './OverlayHost.module.css';

/** Names the open dialog or sheet for assistive technology. */
export const OverlayTitle = Dialog.Title;
/** Describes the open dialog or sheet for assistive technology. */
export const OverlayDescription = Dialog.Description;

function DialogView({ entry }: { entry: DialogEntry }) {
  const { options, build, close } = entry;
  const content = useMemo(() => build(close), [build, close]);
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && close(undefined)}>
      <Dialog.Portal>
        <Dialog.Overlay
          className={styles.barrier}
          style={{
            background: options.barrierColor,
            animationDuration: `${options.transitionMs}ms`,
            ...(options.barrierBlur > 0 && { backdropFilter: `blur(${options.barrierBlur}px)` }),
          }}
          data-testid="overlay-barrier"
        >
          <Dialog.Content
            className={styles.dialog}
            aria-label={options.label}
            aria-describedby={undefined}
            onPointerDownOutside={(e) => !options.barrierDismissible && e.preventDefault()}
            onEscapeKeyDown={(e) => !options.escapeDismissible && e.preventDefault()}
            onOpenAutoFocus={focusContent}
            onCloseAutoFocus={(e) => {
              e.preventDefault();
              restoreFocus(entry.returnFocus);
            }}
          >
            {content}
          </Dialog.Content>
        </Dialog.Overlay>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// The drag sheet's code loads with the first sheet; nothing at start-up opens one.
const SheetView = lazy(() => import('./SheetView').then((m) => ({ default: m.SheetView })));

function ModalView({ entry }: { entry: DialogEntry | SheetEntry }) {
  return entry.kind === 'dialog' ? (
    <DialogView entry={entry} />
  ) : (
    <Suspense fallback={null}>
      <SheetView entry={entry} />
    </Suspense>
  );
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
