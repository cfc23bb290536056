/*
 * Draws one entry of the overlay store as a modal Radix dialog. The entry decides whether it is
 * open; a press outside or Escape that the options allow ends in the entry's `close` with
 * undefined, and the content gets the same `close` to call itself.
 */
import { useMemo } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { focusContent, restoreFocus } from './focus';
import type { DialogEntry } from './overlay-store';
import type { DialogParts } from './titles';
import styles from './OverlayHost.module.css';

export const dialogParts: DialogParts = { Title: Dialog.Title, Description: Dialog.Description };

/** A centred dialog over its barrier. */
export function DialogView({ entry }: { entry: DialogEntry }) {
  const { options, build, close } = entry;
  // Built again only when `build` or `close` changes, so a render that merely flips `entry.open`
  // keeps the same content element.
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
              // Stops Radix from placing the focus itself, so that it goes to the target recorded
              // in the entry.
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
