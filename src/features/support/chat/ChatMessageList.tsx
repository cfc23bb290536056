import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import type { SupportMessage } from '../../../data/support';
import { SupportMessageRow } from './ChatViews';
import styles from './chat.module.css';

/** A message row's height before it is measured, in px. */
export const MESSAGE_ROW_ESTIMATE = 72;

/** The height of `el`, kept current while it changes. */
function useHeightOf(el: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return undefined;
    const update = () => setHeight(node.offsetHeight);
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(node);
    return () => observer.disconnect();
  }, [el]);
  return height;
}

/**
 * The scrolling chat list: the greeting block, the messages, drawn only near the viewport, and
 * `footer` (the order section), which stays mounted so that a form inside it keeps its input.
 */
export function ChatMessageList({
  scrollRef,
  contentRef,
  header,
  messages,
  footer,
  label,
  onSendSuggestion,
  onScroll,
  onUserDrag,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  contentRef: RefObject<HTMLDivElement | null>;
  header: ReactNode;
  messages: readonly SupportMessage[];
  footer: ReactNode;
  label: string;
  onSendSuggestion: (question: string) => void;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  onUserDrag: () => void;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useHeightOf(headerRef);
  const virtual = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => MESSAGE_ROW_ESTIMATE,
    // Keys by message id: measured heights stay with their rows when older pages go above them.
    getItemKey: (i) => messages[i]?.id ?? i,
    scrollMargin: headerHeight,
    overscan: 6,
    // A chat list: the row at the top of the view keeps its place when older rows go above it or
    // rows above are measured, and a list at its end stays there.
    anchorTo: 'end',
    initialRect: { width: 390, height: 600 },
  });
  return (
    <div
      ref={scrollRef}
      className={styles.list}
      role="log"
      aria-label={label}
      tabIndex={0}
      data-testid="support-message-list"
      onScroll={onScroll}
      onPointerDown={onUserDrag}
      onTouchStart={onUserDrag}
      onWheel={onUserDrag}
    >
      <div ref={contentRef}>
        <div ref={headerRef}>{header}</div>
        <div className={styles.window} style={{ height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.windowRow}
              style={{ transform: `translateY(${v.start - headerHeight}px)` }}
            >
              <SupportMessageRow message={messages[v.index]!} onSendSuggestion={onSendSuggestion} />
            </div>
          ))}
        </div>
        {footer}
      </div>
    </div>
  );
}
