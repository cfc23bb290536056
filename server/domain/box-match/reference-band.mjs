// The reference's side of a comparison at a probe's blur: its band, where it is print or flat,
// and the broad shading both photos' squares are weighed by.
import { nthSmallest } from './agreement.mjs';
import { bandOf, bandSource, gaussian } from './band-pass.mjs';
import { keepAtMost, REFERENCE_BLURS } from './kept.mjs';

/**
 * A working photo's broad shading (a difference of Gaussians of σ 4 and 12 at blur `k`), taken at
 * half the size, where it costs a quarter: exactly half, so that its squares of 16 are the full
 * size's squares of 32. `source`, where given, is `broadSource` of the photo, kept for every blur.
 */
export function broadShading(cv, gray, k, source = undefined) {
  if (source) return bandOf(cv, source, 2 * k, 6 * k);
  const own = broadSource(cv, gray);
  try {
    return bandOf(cv, own, 2 * k, 6 * k);
  } finally {
    own.f.delete();
    own.half.delete();
  }
}

/** What `broadShading` takes of a photo whatever the blur: its `bandSource` at half the size. */
function broadSource(cv, gray) {
  const small = new cv.Mat();
  let exact;
  try {
    cv.pyrDown(gray, small);
    exact = small.roi(new cv.Rect(0, 0, gray.cols >> 1, gray.rows >> 1));
    return bandSource(cv, exact);
  } finally {
    exact?.delete();
    small.delete();
  }
}

/** Where a band-passed photo is print (strong edges), 1 = print, and where it is flat, 2. */
function printMask(cv, band, rules) {
  let energy;
  let local;
  try {
    energy = new cv.Mat();
    local = new cv.Mat();
    cv.multiply(band, band, energy);
    gaussian(cv, energy, local, 2.5, 2.5);
    return maskOf(local.data32F, rules);
  } finally {
    energy?.delete();
    local?.delete();
  }
}

/** `printMask` of the local band energy `values`. */
function maskOf(values, rules) {
  // The median from every 13th value: close enough, and no sort of the whole photo.
  const sample = new Float32Array(Math.ceil(values.length / 13));
  for (let i = 0, k = 0; i < values.length; i += 13, k++) sample[k] = values[i];
  const median = nthSmallest(sample, sample.length >> 1) || 1e-6;
  const mask = new Uint8Array(values.length);
  const limit = rules.printEnergy * median;
  const flat = rules.flatEnergy * median;
  for (let i = 0; i < values.length; i++) mask[i] = values[i] > limit ? 1 : values[i] < flat ? 2 : 0;
  return mask;
}

/** The reference's band at blur `k` (1 = its own resolution) and where it is print. */
export function referenceBand(cv, reference, k, rules) {
  const key = `${k}/${rules.fineSigma}/${rules.coarseSigma}/${rules.printEnergy}/${rules.flatEnergy}`;
  let hit = reference.bands.get(key);
  if (!hit) {
    // What every blur starts from is kept with the reference.
    reference.source ??= bandSource(cv, reference.gray);
    reference.broadSource ??= broadSource(cv, reference.gray);
    const band = bandOf(cv, reference.source, rules.fineSigma * k, rules.coarseSigma * k);
    try {
      const print = printMask(cv, band, rules);
      // Strong step edges (ink on board, a field's border) are print too, however busy the grain.
      if (!reference.edges) {
        let soft;
        let edges;
        let kernel;
        try {
          soft = new cv.Mat();
          edges = new cv.Mat();
          kernel = cv.Mat.ones(5, 5, cv.CV_8U);
          cv.GaussianBlur(reference.gray, soft, new cv.Size(0, 0), 1.2);
          cv.Canny(soft, edges, 40, 80);
          cv.dilate(edges, edges, kernel);
          reference.edges = Uint8Array.from(edges.data);
        } finally {
          for (const m of [soft, edges, kernel]) m?.delete();
        }
      }
      for (let i = 0; i < print.length; i++) if (reference.edges[i]) print[i] = 1;
      hit = { band, print, broad: broadShading(cv, reference.gray, k, reference.broadSource) };
    } catch (e) {
      band.delete();
      throw e;
    }
    // A few blurs are kept; every blur a probe's distance asks for would fill OpenCV's heap.
    keepAtMost(reference.bands, key, hit, REFERENCE_BLURS, (b) => {
      b.band.delete();
      b.broad.delete();
    });
  }
  return hit;
}
