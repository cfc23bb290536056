export { explanationDialogWidth, showExplanationDialog } from './explanation-dialog';
export { ExplanationIcon, type ExplanationIconProps } from './ExplanationIcon';
