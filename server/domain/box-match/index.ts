// The box-match area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export {
  bestMatch,
  examineCapture,
  groupComparisons,
  referencePhotos,
  shotScores,
  siblingsOf,
} from './box-photos';
export type { Reference } from './match-core.mjs';
export { RULES } from './scoring.mjs';
export { clearlyAhead } from './siblings';
