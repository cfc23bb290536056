export { serverErrorCodes } from './codes';
export { enServerErrorMessages, zhServerErrorMessages } from './messages';
export type { ServerErrorMessages } from './messages';
export { serverErrorMessage } from './server-error-message';
