// What a comparison takes out of both bands before it judges the box's own texture: what the
// registration's other shots show changing with the light, the print's colour detail, and the
// common part of the product's other registered boxes.
import { keepWhere } from './agreement.mjs';
import { bandPass } from './band-pass.mjs';
import { shotBand } from './recapture.mjs';
import { residualAgreement, siblingBand } from './residual.mjs';

/**
 * How the registration's other shots, on the reference's grid at blur `k`, differ from it (what
 * the light changes), and where they and `surface` all show surface.
 */
export function lightPlanes(cv, reference, refBand, surface, k, rules) {
  const shots = (reference.shots ?? [])
    .map((shot) => shotBand(cv, reference, shot, k, rules))
    .filter(Boolean);
  const seen = new Uint8Array(surface);
  const r = refBand.data32F;
  const planes = shots.map((shot) => {
    keepWhere(seen, shot.mask);
    const d = new Float32Array(r.length);
    const b = shot.band;
    for (let i = 0; i < d.length; i++) d[i] = b[i] - r[i];
    return d;
  });
  return { planes, seen };
}

/**
 * The colour planes' bands of the probe (warped onto the reference by homography `h`) and of the
 * reference, at blur `k`: the inks are coloured and the board's grain is not, so the print's fine
 * detail, which every box of the product carries a fraction of a millimetre apart plate by plate,
 * shows in them where the mean of the boxes cannot take it out. The reference's are kept with it.
 */
export function inkPlanes(cv, probe, reference, h, size, k, rules) {
  const planes = [];
  for (const plane of [probe.cb, probe.cr]) {
    if (!plane) continue;
    const warped = new cv.Mat();
    let b;
    try {
      cv.warpPerspective(plane, warped, h, size, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
      b = bandPass(cv, warped, rules.fineSigma * k, rules.coarseSigma * k);
      planes.push(Float32Array.from(b.data32F));
    } finally {
      b?.delete();
      warped.delete();
    }
  }
  if (reference.cb && reference.cr) {
    const key = `${k}/${rules.fineSigma}/${rules.coarseSigma}`;
    reference.colourBands ??= new Map();
    let own = reference.colourBands.get(key);
    if (!own) {
      own = [reference.cb, reference.cr].map((plane) => {
        const b = bandPass(cv, plane, rules.fineSigma * k, rules.coarseSigma * k);
        try {
          return Float32Array.from(b.data32F);
        } finally {
          b.delete();
        }
      });
      reference.colourBands.set(key, own);
    }
    planes.push(...own);
  }
  return planes;
}

/**
 * The probe's agreement with the reference in what the reference does not share with the
 * sibling `views`, what the registration's other shots show changing with the light (`light`)
 * and the print's colour detail (`ink()`, see `inkPlanes`) taken out too (see
 * `residualAgreement`): null without a sibling that aligned; with `rules.residualEach`, also
 * with each sibling alone; and how many siblings it took out.
 */
export function residuals(cv, views, band, refBand, light, ink, stable, k, rules) {
  const live = views.filter(Boolean).map((v) => siblingBand(cv, v, k, rules));
  if (live.length === 0) return { residual: null, residualSiblings: null, residualEach: null };
  const given = [...light.planes, ...ink()];
  const of = (chosen) => {
    const usable = new Uint8Array(light.seen);
    for (const c of chosen) keepWhere(usable, c.inner);
    const value = residualAgreement(
      band.data32F,
      refBand.data32F,
      chosen.map((c) => c.band),
      given,
      usable,
      refBand.cols,
      refBand.rows,
      rules,
      stable,
    );
    return value ?? null;
  };
  const residual = of(live);
  return {
    residual,
    residualSiblings: residual === null ? null : live.length,
    residualEach: rules.residualEach
      ? views.map((v) => (v ? of([siblingBand(cv, v, k, rules)]) : null))
      : null,
  };
}
