// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
