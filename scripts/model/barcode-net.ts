// The barcode detector's graph: fixed filters (luma, red−blue, Sobel at two
// scales) pooled to a 20 × 20 grid, a trained per-cell head giving the share of
// each cell that the barcode covers, and fixed sums over that map for each
// cell's box (centre, width, height) and score.
import { GraphBuilder } from './onnx-graph';

export const SIZE = 320;
export const GRID = 20;
export const CELL = SIZE / GRID;
export const CANDIDATES = GRID * GRID;
export const FEATURES = 9;
export const HIDDEN = 12;
/** Half the width of the row and column sums, in cells. */
const REACH = GRID - 1;
/** Cover below this share counts as none in the box sums. */
export const COVER_FLOOR = 0.1;
const SCORE_BLUR = 9;

export interface HeadWeights {
  readonly mean: readonly number[];
  readonly invStd: readonly number[];
  /** [HIDDEN, FEATURES, 3, 3] */
  readonly w1: readonly number[];
  readonly b1: readonly number[];
  /** [1, HIDDEN, 1, 1] */
  readonly w2: readonly number[];
  readonly b2: number;
  /** score = sigmoid(scoreA × blurred cover + scoreB) */
  readonly scoreA: number;
  readonly scoreB: number;
}

export const INPUT = { name: 'images', dims: [1, SIZE, SIZE, 3] } as const;
export const OUTPUT = { name: 'boxes', dims: [1, 5, CANDIDATES] } as const;
export const FEATURE_OUTPUT = { name: 'features', dims: [1, FEATURES, GRID, GRID] } as const;
export const COVER_OUTPUT = { name: 'cover', dims: [1, 1, GRID, GRID] } as const;

const SOBEL_X = [-1, 0, 1, -2, 0, 2, -1, 0, 1].map((v) => v / 8);
const SOBEL_Y = [-1, -2, -1, 0, 0, 0, 1, 2, 1].map((v) => v / 8);

/** The pooled features [1, 9, 20, 20] of the input picture. */
function features(g: GraphBuilder, name?: string): string {
  const chw = g.op('Transpose', [INPUT.name], { perm: [0, 3, 1, 2] });
  const luma = g.op('Conv', [chw, g.constant('w_luma', [1, 3, 1, 1], [0.299, 0.587, 0.114])]);
  const chroma = g.op('Abs', [g.op('Conv', [chw, g.constant('w_chroma', [1, 3, 1, 1], [1, 0, -1])])]);
  const sobel = g.constant('w_sobel', [2, 1, 3, 3], [...SOBEL_X, ...SOBEL_Y]);
  const edges = g.op('Abs', [g.op('Conv', [luma, sobel], { pads: [1, 1, 1, 1] })]);
  const coarse = g.op('AveragePool', [luma], { kernel_shape: [4, 4], strides: [4, 4] });
  const coarseEdges = g.op('Abs', [g.op('Conv', [coarse, sobel], { pads: [1, 1, 1, 1] })]);
  const mean = (x: string) => g.op('AveragePool', [x], { kernel_shape: [CELL, CELL], strides: [CELL, CELL] });
  return g.op(
    'Concat',
    [
      mean(luma),
      mean(chroma),
      mean(g.op('Mul', [luma, luma])),
      mean(edges),
      g.op('AveragePool', [coarseEdges], { kernel_shape: [4, 4], strides: [4, 4] }),
      g.op('MaxPool', [edges], { kernel_shape: [CELL, CELL], strides: [CELL, CELL] }),
    ],
    { axis: 1 },
    name,
  );
}

/** The share of each cell covered by a barcode, [1, 1, 20, 20]. */
function cover(g: GraphBuilder, head: HeadWeights, name?: string): string {
  const f = features(g);
  const normal = g.op('Mul', [
    g.op('Sub', [f, g.constant('f_mean', [1, FEATURES, 1, 1], head.mean)]),
    g.constant('f_inv_std', [1, FEATURES, 1, 1], head.invStd),
  ]);
  const hidden = g.op('Relu', [
    g.op(
      'Conv',
      [normal, g.constant('w1', [HIDDEN, FEATURES, 3, 3], head.w1), g.constant('b1', [HIDDEN], head.b1)],
      { pads: [1, 1, 1, 1] },
    ),
  ]);
  return g.op(
    'Sigmoid',
    [g.op('Conv', [hidden, g.constant('w2', [1, HIDDEN, 1, 1], head.w2), g.constant('b2', [1], [head.b2])])],
    {},
    name,
  );
}

/** The graph up to the pooled features: used for training the head. */
export function featureModel(): Uint8Array {
  const g = new GraphBuilder();
  features(g, FEATURE_OUTPUT.name);
  return g.encode(INPUT, FEATURE_OUTPUT);
}

/** The graph up to the cover map: used for calibrating the score. */
export function coverModel(head: HeadWeights): Uint8Array {
  const g = new GraphBuilder();
  cover(g, head, COVER_OUTPUT.name);
  return g.encode(INPUT, COVER_OUTPUT);
}

/** Normalised Gaussian weights of a square kernel. */
function gaussian(size: number, sigma: number): number[] {
  const half = (size - 1) / 2;
  const line = Array.from({ length: size }, (_, i) => Math.exp(-((i - half) ** 2) / (2 * sigma * sigma)));
  const out = line.flatMap((a) => line.map((b) => a * b));
  const total = out.reduce((s, v) => s + v, 0);
  return out.map((v) => v / total);
}

/** The whole detector: [1, 320, 320, 3] → [1, 5, 400] (cx, cy, w, h, score in fractions of the input). */
export function detectorModel(head: HeadWeights): Uint8Array {
  const g = new GraphBuilder();
  const p = cover(g, head);
  const q = g.op('Mul', [
    g.op('Relu', [g.op('Sub', [p, g.constant('cover_floor', [1], [COVER_FLOOR])])]),
    g.constant('cover_gain', [1], [1 / (1 - COVER_FLOOR)]),
  ]);
  const taps = 2 * REACH + 1;
  const ones = Array.from({ length: taps }, () => 1);
  const moments = Array.from({ length: taps }, (_, i) => i - REACH);
  const rowSum = g.op('Conv', [q, g.constant('w_row', [1, 1, 1, taps], ones)], {
    pads: [0, REACH, 0, REACH],
  });
  const colSum = g.op('Conv', [q, g.constant('w_col', [1, 1, taps, 1], ones)], {
    pads: [REACH, 0, REACH, 0],
  });
  const rowMoment = g.op('Conv', [q, g.constant('w_row_m', [1, 1, 1, taps], moments)], {
    pads: [0, REACH, 0, REACH],
  });
  const colMoment = g.op('Conv', [q, g.constant('w_col_m', [1, 1, taps, 1], moments)], {
    pads: [REACH, 0, REACH, 0],
  });
  const eps = g.constant('eps', [1], [1e-3]);
  const perCell = g.constant('per_cell', [1], [1 / GRID]);
  const cells = Array.from({ length: CANDIDATES }, (_, i) => i);
  const gridX = g.constant(
    'grid_x',
    [1, 1, GRID, GRID],
    cells.map((i) => (i % GRID) + 0.5),
  );
  const gridY = g.constant(
    'grid_y',
    [1, 1, GRID, GRID],
    cells.map((i) => Math.floor(i / GRID) + 0.5),
  );
  const centre = (grid: string, moment: string, sum: string) =>
    g.op('Mul', [g.op('Add', [grid, g.op('Div', [moment, g.op('Add', [sum, eps])])]), perCell]);
  const cx = centre(gridX, rowMoment, rowSum);
  const cy = centre(gridY, colMoment, colSum);
  const w = g.op('Mul', [rowSum, perCell]);
  const h = g.op('Mul', [colSum, perCell]);
  const blurred = g.op(
    'Conv',
    [p, g.constant('w_blur', [1, 1, SCORE_BLUR, SCORE_BLUR], gaussian(SCORE_BLUR, 2))],
    { pads: [4, 4, 4, 4] },
  );
  const score = g.op('Sigmoid', [
    g.op('Add', [
      g.op('Mul', [blurred, g.constant('score_a', [1], [head.scoreA])]),
      g.constant('score_b', [1], [head.scoreB]),
    ]),
  ]);
  const rows = g.op('Concat', [cx, cy, w, h, score], { axis: 1 });
  g.op('Reshape', [rows, g.int64Constant('out_shape', [...OUTPUT.dims])], {}, OUTPUT.name);
  return g.encode(INPUT, OUTPUT);
}
