import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject, UIEvent } from 'react';
import type { SupportMessage } from '../../../data/support';
import { SupportMessageRow } from './ChatViews';
import styles from './chat.module.css';

/** A message row's height before it is measured, in px. */
export const MESSAGE_ROW_ESTIMATE = 72;
const HEADER_ESTIMATE = 96;

/** The item keys of the windowed chat list: the header first, then one per message. */
export function chatItemKey(messages: readonly SupportMessage[], index: number): string {
  return index === 0 ? 'header' : `m:${messages[index - 1]?.id ?? index}`;
}

/**
 * The scrolling chat list. The greeting block and the messages are drawn only near the viewport;
 * `footer` (the order section) stays mounted after them, so a form inside it keeps its input.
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
  const virtual = useVirtualizer({
    count: messages.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? HEADER_ESTIMATE : MESSAGE_ROW_ESTIMATE),
    // Keys by message id: measured heights stay with their rows when older pages go above them.
    getItemKey: (i) => chatItemKey(messages, i),
    overscan: 6,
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
        <div className={styles.window} style={{ height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => {
            const message = v.index === 0 ? undefined : messages[v.index - 1];
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                className={styles.windowRow}
                style={{ transform: `translateY(${v.start}px)` }}
              >
                {message === undefined ? (
                  header
                ) : (
                  <SupportMessageRow message={message} onSendSuggestion={onSendSuggestion} />
                )}
              </div>
            );
          })}
        </div>
        {footer}
      </div>
    </div>
  );
}
