// A working photo ready to compare: its planes, keypoints and what comparisons keep with it.
import { features } from './keypoints.mjs';
import { releaseViews } from './residual.mjs';
import { ALL_PLANES, LUMA, WORK_SIDE, workingPlanes } from './working-planes.mjs';

/**
 * A working photo ready to compare: its planes, features and (unless `withCues` is false) its
 * colour planes, which the cues and the own agreement read. A reference keeps its band-passed surfaces by the blur that a
 * probe's distance asks for.
 */
export function prepare(cv, pixels, withCues = true) {
  // One resampling for all three planes; a shot without cues needs only its luma.
  const planes = workingPlanes(cv, pixels, WORK_SIDE, withCues ? ALL_PLANES : LUMA);
  const [gray, cb, cr] = planes;
  let found;
  try {
    found = features(cv, gray);
  } catch (e) {
    for (const p of planes) p.delete();
    found?.descriptors.delete();
    throw e;
  }
  const { points, descriptors } = found;
  return {
    gray,
    cb,
    cr,
    bands: new Map(),
    points,
    descriptors,
    // What comparisons keep with a reference, named here so that every prepared photo has
    // one shape: properties added later would give each one its own, and the code that reads
    // them would be compiled again for every shape it meets.
    shots: undefined,
    shotKeys: undefined,
    shotBands: undefined,
    soft: undefined,
    edges: undefined,
    awayFromEdges: undefined,
    source: undefined,
    broadSource: undefined,
    chroma: undefined,
    lightSums: undefined,
    siblingViews: undefined,
    colourBands: undefined,
  };
}

export function release(prepared) {
  releaseViews(prepared);
  prepared.gray.delete();
  prepared.cb?.delete();
  prepared.cr?.delete();
  prepared.chroma?.delete();
  prepared.soft?.delete();
  for (const source of [prepared.source, prepared.broadSource]) {
    source?.f.delete();
    source?.half.delete();
  }
  prepared.descriptors.delete();
  for (const b of prepared.bands.values()) {
    b.band.delete();
    b.broad.delete();
  }
}
