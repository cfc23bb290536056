// Box matching: a photo against a box's reference photos, off the event loop.
export {
  addPhotoDrawer,
  bestMatch,
  examineCapture,
  groupComparisons,
  referencePhotos,
  shotScores,
  siblingsOf,
  type PhotoDrawer,
} from './box-photos';
export type { Reference } from './match-core.mjs';
export { COMPARISONS_IN_FLIGHT } from './in-flight';
export { stopBoxMatchPool } from './pool';
export { RULES } from './scoring.mjs';
export { clearlyAhead } from './siblings';
