// The list benchmark's page: 1,000 product cards, two a row, loaded from the local back-end by
// the browse list's paging (20 a page, the next at 80 % of the scroll), in a virtualised list.
import '../../../src/core/ui/theme/global.css';
import '../../../src/core/ui/theme/fonts/fonts.css';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { l10nFor, L10nProvider } from '../../../src/core/l10n';
import { VirtualRow } from '../../../src/core/ui/layout/VirtualRow';
import { useRowVirtualizer } from '../../../src/core/ui/layout/use-row-virtualizer';
import type { CatalogProduct } from '../../../src/data/catalogue';
import { BrowseListLoader } from '../../../src/features/catalogue/lists';
import { ProductCard, productCardModelOf } from '../../../src/features/catalogue/cards';
import { resultCardHeight } from '../../../src/features/catalogue/search/result-card';

const CARDS = 1000;
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', gap: 7 } as const;
const l10n = l10nFor('zh');
/**
 * One loader for the whole module: the list renders its state, and the scroll run reads the same
 * state to know when all cards are in.
 */
const loader = new BrowseListLoader(() => ({ brand: 'PKM', language: 'SC', sort: 'newest' }));

export interface ScrollResult {
  readonly frames: number;
  readonly dropped: number;
  readonly loaded: number;
  readonly ms: number;
}

declare global {
  interface Window {
    listBench?: { loaded(): number; scroll(step: number, frameMs: number): Promise<ScrollResult> };
  }
}

/** Scrolls by `step` px a frame to the end of the full list (150 s at most), counting late frames. */
function scrollToEnd(el: HTMLElement, step: number, frameMs: number): Promise<ScrollResult> {
  return new Promise((done) => {
    let last = 0;
    let frames = 0;
    let dropped = 0;
    const started = performance.now();
    const tick = (now: number) => {
      // The first tick has no earlier frame to measure from, so it only sets `last`.
      if (last !== 0) {
        frames += 1;
        // A gap counts as the whole frames it spans, less the one drawn: at 16.7 ms a frame, a 50
        // ms gap is 3 frames, so 2 dropped. A gap under half a frame rounds to 0, and the `max`
        // keeps it from counting as -1.
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
      }
      last = now;
      // The 1 px of slack allows for a fractional `scrollTop` that stops just short of the end.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const loaded = loader.state.items.length;
      // Reaching the end is not enough: the scroll can catch up with the loaded cards while the
      // next page is on its way, and then it keeps ticking until the list grows. The time limit
      // ends a run whose pages stop coming.
      if ((atEnd && loaded >= CARDS) || now - started > 150_000) {
        done({ frames, dropped, loaded, ms: now - started });
        return;
      }
      // Moving the scroller fires its `onScroll`, which is what makes the loader fetch further
      // pages.
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function List() {
  const state = useSyncExternalStore(
    (fn) => loader.subscribe(fn),
    () => loader.state,
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Items past the goal are not shown, so the list's height stops growing at 1,000 cards, or 500
  // rows.
  const items = state.items.slice(0, CARDS);
  const rows: CatalogProduct[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  // Two 16 px side paddings and the 7 px gap of `ROW_STYLE` come off the 390 px viewport, leaving
  // 175.5 px a card. Change these together.
  const cardWidth = (390 - 32 - 7) / 2;
  // The extra 8 px is the space between rows; the row itself is drawn at `row.size - 8`.
  const rowHeight = Math.ceil(resultCardHeight(cardWidth, l10n)) + 8;
  const { virtualizer, rows: onScreen } = useRowVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  // Runs once after mounting, when `scroller` is set. The bench script waits until `loaded()` is
  // above 0 before it calls `scroll`.
  useEffect(() => {
    void loader.firstLoad();
    window.listBench = {
      loaded: () => loader.state.items.length,
      scroll: (step, frameMs) => scrollToEnd(scroller.current!, step, frameMs),
    };
  }, []);
  return (
    <div
      ref={scroller}
      data-testid="bench-list"
      style={{ height: '100vh', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Paging stops once enough cards are loaded; until then the loader gets the position and
        // the furthest it can scroll.
        if (loader.state.items.length < CARDS)
          loader.onScroll({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight });
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {onScreen.map((row) => {
          const pair = rows[row.index]!;
          return (
            <VirtualRow
              key={row.key}
              index={row.index}
              start={row.start}
              height={row.size - 8}
              items={pair}
              style={ROW_STYLE}
              render={() =>
                pair.map((p) => (
                  <div key={p.id} style={{ width: cardWidth }}>
                    <ProductCard model={productCardModelOf(p)} windowWords="24小时" />
                  </div>
                ))
              }
            />
          );
        })}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <L10nProvider l10n={l10n}>
    <List />
  </L10nProvider>,
);
