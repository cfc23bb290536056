export * from './account-states';
export * from './avatar-picker-sheet';
export * from './push-switch';
export * from './avatar-gallery';
