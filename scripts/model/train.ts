// Labelled photos from the carton fixtures and the training of the detector's
// head, all from fixed seeds: the same run gives the same weights.
import * as ort from 'onnxruntime-web';
import { drawCarton, seededRandom, type CartonImage } from '../../e2e/fixtures/carton';
import { letterbox, type Letterbox } from '../../src/features/shared/capture/barcode-model';
import {
  CANDIDATES,
  CELL,
  COVER_OUTPUT,
  FEATURE_OUTPUT,
  FEATURES,
  GRID,
  HIDDEN,
  INPUT,
  coverModel,
  featureModel,
  type HeadWeights,
} from './barcode-net';

export const TRAIN_SEED = 20_261_230;
const SIZES = [
  [640, 480],
  [480, 640],
  [640, 360],
  [560, 560],
  [720, 480],
] as const;

/** How one labelled photo is drawn. */
export interface SamplePlan {
  readonly seed: number;
  readonly width: number;
  readonly height: number;
  readonly withBarcode: boolean;
  readonly areaRatio: number;
  readonly centre: { readonly x: number; readonly y: number };
  readonly angle: number;
  readonly blur: number;
  readonly contrast: number;
}

/** `count` photo plans from `seed`: about one in seven without a barcode, most of the rest unreadable. */
export function samplePlans(seed: number, count: number, withoutShare = 0.15): SamplePlan[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = SIZES[Math.floor(random() * SIZES.length)]!;
    const withBarcode = random() >= withoutShare;
    const areaRatio = 0.02 + random() * 0.11;
    const centre = { x: 0.22 + random() * 0.56, y: 0.22 + random() * 0.56 };
    const angle = (random() - 0.5) * 16;
    const kind = random();
    // Out of focus, faded, both, or sharp.
    const blur = kind < 0.3 ? 1 + Math.floor(random() * 3) : kind < 0.5 ? 0 : kind < 0.75 ? 1 : 0;
    const contrast = kind >= 0.3 && kind < 0.75 ? 0.12 + random() * 0.3 : 0.5 + random() * 0.5;
    return { seed: seed + i + 1, width, height, withBarcode, areaRatio, centre, angle, blur, contrast };
  });
}

export function drawPlan(plan: SamplePlan): CartonImage {
  return drawCarton(plan.seed, {
    width: plan.width,
    height: plan.height,
    barcodeAreaRatio: plan.areaRatio,
    barcodeCentre: plan.centre,
    barcodeAngle: plan.angle,
    blur: plan.blur,
    barcodeContrast: plan.contrast,
    withBarcode: plan.withBarcode,
  });
}

/** Share of each grid cell of the model input covered by the drawn bars (none without a barcode). */
export function coverTargets(image: CartonImage, box: Letterbox, withBarcode: boolean): Float32Array {
  const out = new Float32Array(CANDIDATES);
  if (!withBarcode) return out;
  const { x, y, width, height } = image.bars;
  const x0 = x * box.scale + box.offsetX;
  const y0 = y * box.scale + box.offsetY;
  const x1 = (x + width) * box.scale + box.offsetX;
  const y1 = (y + height) * box.scale + box.offsetY;
  for (let gy = 0; gy < GRID; gy++) {
    const oy = Math.max(0, Math.min(y1, (gy + 1) * CELL) - Math.max(y0, gy * CELL));
    for (let gx = 0; gx < GRID; gx++) {
      const ox = Math.max(0, Math.min(x1, (gx + 1) * CELL) - Math.max(x0, gx * CELL));
      out[gy * GRID + gx] = (ox * oy) / (CELL * CELL);
    }
  }
  return out;
}

export interface Sample {
  readonly plan: SamplePlan;
  readonly image: CartonImage;
  readonly box: Letterbox;
}

export function makeSamples(plans: readonly SamplePlan[]): Sample[] {
  return plans.map((plan) => {
    const image = drawPlan(plan);
    return { plan, image, box: letterbox({ width: image.width, height: image.height, data: image.rgba }) };
  });
}

async function runAll(model: Uint8Array, output: string, inputs: readonly Float32Array[]) {
  ort.env.wasm.numThreads = 1;
  const session = await ort.InferenceSession.create(model, { executionProviders: ['wasm'] });
  try {
    const out: Float32Array[] = [];
    for (const input of inputs) {
      const result = await session.run({ [INPUT.name]: new ort.Tensor('float32', input, [...INPUT.dims]) });
      out.push(Float32Array.from(result[output]!.data as Float32Array));
    }
    return out;
  } finally {
    await session.release();
  }
}

export const poolFeatures = (samples: readonly Sample[]) =>
  runAll(
    featureModel(),
    FEATURE_OUTPUT.name,
    samples.map((s) => s.box.input),
  );

export const coverMaps = (head: HeadWeights, samples: readonly Sample[]) =>
  runAll(
    coverModel(head),
    COVER_OUTPUT.name,
    samples.map((s) => s.box.input),
  );

/**
 * Trains the head (3 × 3 convolution to 12 hidden units, ReLU, one output,
 * sigmoid) on the cover targets with Adam; full passes in a seeded order.
 */
export function trainHead(
  features: readonly Float32Array[],
  targets: readonly Float32Array[],
  options: { seed: number; epochs: number; batch: number; rate: number },
): Omit<HeadWeights, 'scoreA' | 'scoreB'> {
  const cells = GRID * GRID;
  const mean = new Array<number>(FEATURES).fill(0);
  const sq = new Array<number>(FEATURES).fill(0);
  for (const f of features) {
    for (let c = 0; c < FEATURES; c++) {
      for (let i = 0; i < cells; i++) {
        const v = f[c * cells + i]!;
        mean[c]! += v;
        sq[c]! += v * v;
      }
    }
  }
  const n = features.length * cells;
  const invStd = mean.map((m, c) => {
    const mu = m / n;
    return 1 / Math.sqrt(Math.max(1e-8, sq[c]! / n - mu * mu));
  });
  for (let c = 0; c < FEATURES; c++) mean[c] = mean[c]! / n;
  // Normalised and padded: [FEATURES, GRID + 2, GRID + 2] per picture, zero outside.
  const side = GRID + 2;
  const padded = features.map((f) => {
    const out = new Float32Array(FEATURES * side * side);
    for (let c = 0; c < FEATURES; c++) {
      for (let y = 0; y < GRID; y++) {
        for (let x = 0; x < GRID; x++) {
          out[(c * side + y + 1) * side + x + 1] = (f[(c * GRID + y) * GRID + x]! - mean[c]!) * invStd[c]!;
        }
      }
    }
    return out;
  });

  const random = seededRandom(options.seed);
  const inputs = FEATURES * 9;
  const w1 = Float64Array.from(
    { length: HIDDEN * inputs },
    () => (random() - 0.5) * 2 * Math.sqrt(3 / inputs),
  );
  const b1 = new Float64Array(HIDDEN).fill(0.1);
  const w2 = Float64Array.from({ length: HIDDEN }, () => (random() - 0.5) * 2 * Math.sqrt(3 / HIDDEN));
  const b2 = new Float64Array([-2]);
  const params = [w1, b1, w2, b2];
  const m = params.map((p) => new Float64Array(p.length));
  const v = params.map((p) => new Float64Array(p.length));
  const grads = params.map((p) => new Float64Array(p.length));

  const order = Array.from({ length: n }, (_, i) => i);
  const z = new Float64Array(inputs);
  const h = new Float64Array(HIDDEN);
  let step = 0;
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    for (let i = n - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    for (let start = 0; start < n; start += options.batch) {
      for (const g of grads) g.fill(0);
      const end = Math.min(n, start + options.batch);
      for (let k = start; k < end; k++) {
        const sample = order[k]!;
        const pic = Math.floor(sample / cells);
        const cell = sample % cells;
        const y = Math.floor(cell / GRID);
        const x = cell % GRID;
        const src = padded[pic]!;
        let t = 0;
        for (let c = 0; c < FEATURES; c++) {
          for (let dy = 0; dy < 3; dy++) {
            const row = (c * side + y + dy) * side + x;
            for (let dx = 0; dx < 3; dx++) z[t++] = src[row + dx]!;
          }
        }
        let logit = b2[0]!;
        for (let j = 0; j < HIDDEN; j++) {
          let s = b1[j]!;
          const base = j * inputs;
          for (let q = 0; q < inputs; q++) s += w1[base + q]! * z[q]!;
          h[j] = s > 0 ? s : 0;
          logit += w2[j]! * h[j]!;
        }
        const p = 1 / (1 + Math.exp(-logit));
        const target = targets[pic]![cell]!;
        // Cells with barcode count more: they are few.
        const weight = target > 0 ? 4 : 1;
        const d = (p - target) * weight;
        grads[3]![0]! += d;
        for (let j = 0; j < HIDDEN; j++) {
          grads[2]![j]! += d * h[j]!;
          if (h[j]! <= 0) continue;
          const dh = d * w2[j]!;
          grads[1]![j]! += dh;
          const base = j * inputs;
          for (let q = 0; q < inputs; q++) grads[0]![base + q]! += dh * z[q]!;
        }
      }
      step++;
      const count = end - start;
      const correction1 = 1 - 0.9 ** step;
      const correction2 = 1 - 0.999 ** step;
      params.forEach((p, pi) => {
        const g = grads[pi]!;
        const mm = m[pi]!;
        const vv = v[pi]!;
        for (let q = 0; q < p.length; q++) {
          const gq = g[q]! / count;
          mm[q] = 0.9 * mm[q]! + 0.1 * gq;
          vv[q] = 0.999 * vv[q]! + 0.001 * gq * gq;
          p[q] = p[q]! - (options.rate * (mm[q]! / correction1)) / (Math.sqrt(vv[q]! / correction2) + 1e-8);
        }
      });
    }
  }
  return {
    mean,
    invStd,
    w1: Array.from(w1),
    b1: Array.from(b1),
    w2: Array.from(w2),
    b2: b2[0]!,
  };
}

/** The Gaussian-blurred (σ 2 cells, 9 × 9) peak of a cover map, as the model computes it. */
export function blurredPeak(cover: Float32Array): number {
  const half = 4;
  const weights: number[] = [];
  for (let i = -half; i <= half; i++) weights.push(Math.exp(-(i * i) / 8));
  const total = weights.reduce((a, b) => a + b, 0) ** 2;
  let peak = 0;
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) {
      let s = 0;
      for (let dy = -half; dy <= half; dy++) {
        for (let dx = -half; dx <= half; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= GRID || xx < 0 || xx >= GRID) continue;
          s += weights[dy + half]! * weights[dx + half]! * cover[yy * GRID + xx]!;
        }
      }
      peak = Math.max(peak, s / total);
    }
  }
  return peak;
}
