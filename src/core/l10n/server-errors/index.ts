export { serverErrorCodes } from './codes';
export type { ServerErrorMessages } from './messages';
export { serverErrorMessage } from './server-error-message';
export { ERROR_FALLBACK, loadServerErrorTexts } from './server-error-texts';
