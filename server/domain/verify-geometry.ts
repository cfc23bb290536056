/**
 * Comparison geometry of a verification result: the barcode box kept with the registration,
 * the texture strip around it on the texture grid, and the grid's agreeing cells as matched points.
 */
import { Type, type Static } from '../schema';
import { TEXTURE_BITS } from './texture-hash';

/** Columns and rows of the texture grid (see texture-hash-core). */
const COLS = 17;
const ROWS = 16;
const MAX_PAIRS = 12;

type Box = [number, number, number, number];

const round4 = (v: number) => Math.round(v * 10_000) / 10_000;

/** A stored [x, y, w, h] in fractions of the photo; none unless four finite numbers with a size. */
export function readNormBox(text: string | null): Box | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n)))
      return undefined;
    const box = v as Box;
    return box[2] > 0 && box[3] > 0 ? box : undefined;
  } catch {
    return undefined;
  }
}

/** The strip around the barcode: the grid rows it spans, across the whole width. */
export function stripCanvasOf(barcode: Box): Box {
  const top = Math.max(0, Math.floor(barcode[1] * ROWS)) / ROWS;
  const bottom = Math.min(ROWS, Math.ceil((barcode[1] + barcode[3]) * ROWS)) / ROWS;
  return [0, round4(top), 1, round4(bottom - top)];
}

const bitOf = (hash: Buffer, bit: number) => (hash[bit >> 3]! >> (7 - (bit & 7))) & 1;

const stripOf = (x: number) => (x < 0.25 ? 'll' : x < 0.5 ? 'l' : x < 0.75 ? 'r' : 'rr');

/** A box [x, y, w, h] in fractions of the photo. */
const NormBoxReply = Type.Array(Type.Number());

/** The geometry of a matched result: the barcode box, its strip and the agreeing cells on both photos. */
export const BoxGeometryReply = Type.Object({
  barcode_bbox_stored_norm: NormBoxReply,
  barcode_bbox_buyer_norm: NormBoxReply,
  strip_canvas_stored_norm: NormBoxReply,
  strip_canvas_buyer_norm: NormBoxReply,
  inlier_pairs: Type.Array(
    Type.Object({
      strip: Type.String(),
      a: Type.Array(Type.Number()),
      b: Type.Array(Type.Number()),
    }),
  ),
});
type BoxGeometryReply = Static<typeof BoxGeometryReply>;

/**
 * The comparisons of the strip's rows that both hashes agree on, at most 12 spread over them, as
 * points in strip coordinates: where a cell meets its right neighbour, at the row's middle.
 */
export function inlierPairsOf(stored: string, buyer: string, canvas: Box): BoxGeometryReply['inlier_pairs'] {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(buyer, 'hex');
  if (a.length !== TEXTURE_BITS / 8 || b.length !== TEXTURE_BITS / 8) return [];
  const [, top, , height] = canvas;
  const agreeing: [number, number][] = [];
  // Column by column, so that the kept points spread across the strip.
  for (let i = 0; i < COLS - 1; i++) {
    for (let j = 0; j < ROWS; j++) {
      const y = (j + 0.5) / ROWS;
      if (y < top || y > top + height) continue;
      const bit = j * (COLS - 1) + i;
      if (bitOf(a, bit) === bitOf(b, bit)) agreeing.push([(i + 1) / COLS, (y - top) / height]);
    }
  }
  const n = agreeing.length;
  const picked =
    n <= MAX_PAIRS
      ? agreeing
      : Array.from({ length: MAX_PAIRS }, (_, k) => agreeing[Math.round((k * (n - 1)) / (MAX_PAIRS - 1))]!);
  return picked.map(([x, y]) => {
    const point: [number, number] = [round4(x), round4(y)];
    return { strip: stripOf(x), a: point, b: [...point] };
  });
}

/**
 * The geometry keys of a matched result: the registered barcode box and its strip, the same on the
 * buyer's photo (one texture grid over both), and the agreeing cells; none without a barcode box.
 */
export function geometryJson(
  barcodeBoxText: string | null,
  storedHash: string | null,
  buyerHash: string | null,
): BoxGeometryReply | undefined {
  const barcode = readNormBox(barcodeBoxText);
  if (barcode === undefined) return undefined;
  const canvas = stripCanvasOf(barcode);
  const box = barcode.map(round4);
  return {
    barcode_bbox_stored_norm: box,
    barcode_bbox_buyer_norm: [...box],
    strip_canvas_stored_norm: canvas,
    strip_canvas_buyer_norm: [...canvas],
    inlier_pairs:
      storedHash !== null && buyerHash !== null ? inlierPairsOf(storedHash, buyerHash, canvas) : [],
  };
}
