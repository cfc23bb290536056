export { ProgressStepList, type AsStepState, type ProgressStep } from './ProgressStepList';
