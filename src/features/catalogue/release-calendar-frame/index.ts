export {
  ReleaseCalendarFrame,
  releaseCalendarTab,
  type ReleaseCalendarFrameProps,
} from './ReleaseCalendarFrame';
export {
  identityVerificationSteps,
  StepIndicator,
  stepLook,
  type StepIndicatorProps,
  type StepLook,
} from './StepIndicator';
