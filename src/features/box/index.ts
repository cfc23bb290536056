// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
export * from './session/verification-session-controller';
export * from './lists/box-lists';
export * from './registration/registration-confirm';
export * from './registration/registration-engine';
export * from './registration/register-request';
