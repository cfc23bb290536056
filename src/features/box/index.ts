// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
export * from './session/verification-session-controller';
export * from './lists/box-lists';
export * from './registration/registration-confirm';
export { BOX_CAPTURE_PATH, boxCaptureParamsOf, openBoxCapture } from './capture/open-box-capture';
export type { BoxCaptureResult, BoxCaptureScreenParams } from './capture/box-capture-controller';
export {
  CAPTURE_GUIDE_PATH,
  dismissGuideForGood,
  ensureGuideSeen,
  readGuideDismissed,
} from './capture/guide-preference';
export {
  similarityLevelOf,
  type ScoredMatch,
  type SimilarityLevel,
} from '../../data/aftersale/verify-report';
