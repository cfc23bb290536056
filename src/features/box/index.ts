// What other features use of the box screens.
export { videoCaptureValues } from './states/box-states';
export * from './session/verification-session-controller';
export * from './lists/box-lists';
export * from './registration/registration-confirm';
export * from './verification/verification-slot';
export * from './verification/verification-capture-controller';
export * from './verification/verification-results';
export * from './verification/receipt-report';
export * from './verification/receipt-video-recorder';
