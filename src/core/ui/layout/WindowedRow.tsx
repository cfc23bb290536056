import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';

export interface WindowedRowProps {
  readonly item: VirtualItem;
  readonly virtualizer: Virtualizer<Element, Element>;
  /** Added to the row's placement (a gap above it, say). */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * One measured row of `useWindowedRows`: stretched across the list and moved down to its place
 * below whatever the scroller shows above the list.
 */
export function WindowedRow({ item, virtualizer, style, children }: WindowedRowProps) {
  return (
    <div
      data-index={item.index}
      ref={virtualizer.measureElement}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
