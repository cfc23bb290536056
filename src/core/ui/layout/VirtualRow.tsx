import { memo, type CSSProperties, type ReactNode } from 'react';

export interface VirtualRowProps {
  /** The row's place in the list (also written as `data-index`, for measuring rows). */
  readonly index: number;
  /** Its offset from the top of the list's content, px (the row is absolutely placed). */
  readonly start: number;
  readonly height: number;
  /** What the row shows: it renders again only when one of these differs, item by item. */
  readonly items: readonly unknown[];
  /** Anything else the row's content depends on (a window, a language). */
  readonly version?: string | number;
  readonly className?: string;
  /** A constant object: a new one renders the row again. */
  readonly style?: CSSProperties;
  /** The row's content. Read only when the row renders: keep it a function of `items` and `version`. */
  readonly render: () => ReactNode;
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Whether a row shows the same as before: its place, size, items and version. */
export function sameVirtualRow(a: VirtualRowProps, b: VirtualRowProps): boolean {
  return (
    a.index === b.index &&
    a.start === b.start &&
    a.height === b.height &&
    a.version === b.version &&
    a.className === b.className &&
    a.style === b.style &&
    sameItems(a.items, b.items)
  );
}

/**
 * One absolutely placed row of a virtualised list. The list renders again each time its visible
 * range changes; rows that stay in the range skip rendering, so only the rows that enter do work.
 * Rows are placed by `top`, not by a transform: a transform per row gives the frame a node of its
 * own to compose for each row, which cost frames in a scrolled list of cards.
 */
export const VirtualRow = memo(function VirtualRow({
  index,
  start,
  height,
  className,
  style,
  render,
}: VirtualRowProps) {
  return (
    <div data-index={index} className={className} style={{ ...style, top: start, height }}>
      {render()}
    </div>
  );
}, sameVirtualRow);
