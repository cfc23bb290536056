/*
 * Draws one sheet entry as a vaul drawer: dismissals and the content both end in the entry's
 * `close`, and `open` turning false in the store starts the closing animation.
 */
import { useMemo } from 'react';
import { Drawer } from 'vaul';
import { focusContent, restoreFocus } from './focus';
import type { SheetEntry } from './overlay-store';
import styles from './OverlayHost.module.css';

/** A sheet from the bottom, dragged down to close where its options allow. */
export function SheetView({ entry }: { entry: SheetEntry }) {
  const { options, build, close } = entry;
  // `build` and `close` keep their identity when closing copies the entry, so that render doesn't
  // build the content again.
  const content = useMemo(() => build(close), [build, close]);
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => !open && close(undefined)}
      dismissible={options.dismissible}
      handleOnly={!options.draggable}
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetBarrier} data-testid="overlay-barrier" />
        <Drawer.Content
          className={options.transparent ? `${styles.sheet} ${styles.sheetTransparent}` : styles.sheet}
          aria-label={options.label}
          aria-describedby={undefined}
          onOpenAutoFocus={focusContent}
          onCloseAutoFocus={(e) => {
            // Focus goes to the element that was active when the sheet was opened.
            e.preventDefault();
            restoreFocus(entry.returnFocus);
          }}
        >
          {content}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
