/** The text style a width is measured with. */
export interface PlanTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** Width of `text` on one line in `style`, with the screen's direction and text scaling. */
export type MeasureText = (text: string, style: PlanTextStyle) => number;

export interface PlanTexts {
  readonly isFastest: boolean;
  readonly priceText: string;
  readonly deliveryText: string;
  readonly shippingNote?: string | undefined;
  readonly payNote?: string | undefined;
}

export type PlanPiece = 'price' | 'shippingNote' | 'separator' | 'delivery' | 'payNote';

export interface PlacedPiece {
  readonly x: number;
  readonly top: number;
  readonly style: PlanTextStyle;
}

export interface PlanLayout {
  readonly pieces: Readonly<Record<PlanPiece, PlacedPiece>>;
  readonly fitted: boolean;
  /** Shrink steps taken (at most six). */
  readonly steps: number;
  readonly scale: number;
}

export const PLAN_SEPARATOR = '│';
export const MAX_SHRINK_STEPS = 6;

const BASE: Readonly<Record<PlanPiece, PlanTextStyle>> = {
  price: { fontSize: 20, fontWeight: 700 },
  delivery: { fontSize: 13, fontWeight: 400 },
  shippingNote: { fontSize: 8, fontWeight: 400 },
  payNote: { fontSize: 9, fontWeight: 400 },
  separator: { fontSize: 16, fontWeight: 400 },
};

const TOP: Readonly<Record<PlanPiece, number>> = {
  price: 11,
  shippingNote: 35,
  separator: 14,
  delivery: 17,
  payNote: 35,
};

const DEFAULT_X = {
  fastest: { price: 27, separator: 92, delivery: 105, payNote: 100 },
  lowest: { price: 17, separator: 80, delivery: 93, payNote: 93 },
} as const;

const PIECES: readonly PlanPiece[] = ['price', 'shippingNote', 'separator', 'delivery', 'payNote'];

function scaled(factor: number): Record<PlanPiece, PlanTextStyle> {
  const out = {} as Record<PlanPiece, PlanTextStyle>;
  for (const p of PIECES) out[p] = { fontSize: BASE[p].fontSize * factor, fontWeight: BASE[p].fontWeight };
  return out;
}

function place(
  x: Readonly<Record<PlanPiece, number>>,
  styles: Readonly<Record<PlanPiece, PlanTextStyle>>,
): Record<PlanPiece, PlacedPiece> {
  const out = {} as Record<PlanPiece, PlacedPiece>;
  for (const p of PIECES) out[p] = { x: x[p], top: TOP[p], style: styles[p] };
  return out;
}

/**
 * Places the tile's texts in a tile `width` wide: the fixed positions while
 * everything fits; otherwise all texts shrink together (at most six steps)
 * and sit centred, the side margin kept within 2..27. Absent notes are 0 wide.
 */
export function layoutPurchasePlan(t: PlanTexts, width: number, measure: MeasureText): PlanLayout {
  const widths = (styles: Readonly<Record<PlanPiece, PlanTextStyle>>) => ({
    price: measure(t.priceText, styles.price),
    delivery: measure(t.deliveryText, styles.delivery),
    shippingNote: t.shippingNote ? measure(t.shippingNote, styles.shippingNote) : 0,
    payNote: t.payNote ? measure(t.payNote, styles.payNote) : 0,
    separator: measure(PLAN_SEPARATOR, styles.separator),
  });

  let styles = scaled(1);
  let w = widths(styles);
  const d = t.isFastest ? DEFAULT_X.fastest : DEFAULT_X.lowest;
  const overflows =
    d.separator < d.price + w.price ||
    d.delivery + w.delivery > width - 4 ||
    d.separator < d.price + 1 + w.shippingNote ||
    width - 4 < d.payNote + w.payNote;
  if (!overflows) {
    const x = { ...d, shippingNote: d.price + 1 };
    return { pieces: place(x, styles), fitted: false, steps: 0, scale: 1 };
  }

  const sides = () => ({
    left: Math.max(w.price, w.shippingNote + 1),
    right: Math.max(w.delivery, w.payNote),
    slot: Math.max(w.separator + 4, 10),
  });
  let { left, right, slot } = sides();
  let factor = 1;
  let steps = 0;
  while (steps < MAX_SHRINK_STEPS && width < left + slot + right + 4) {
    const ratio = (width - slot - 4) / (left + right);
    // A tile too narrow for even the separator's slot cannot take a size of zero or less.
    if (!(ratio > 0) || !Number.isFinite(ratio)) break;
    factor *= ratio;
    steps++;
    styles = scaled(factor);
    w = widths(styles);
    ({ left, right, slot } = sides());
  }
  const margin = Math.min(27, Math.max(2, (width - (left + slot + right)) / 2));
  const x = {
    price: margin,
    shippingNote: margin + 1,
    separator: margin + left + (slot - w.separator) / 2,
    delivery: margin + left + slot,
    payNote: margin + left + slot,
  };
  return { pieces: place(x, styles), fitted: true, steps, scale: factor };
}
