import { serverErrorCodes } from './codes';
import type { ServerErrorMessages } from './messages';

const membersByCode: ReadonlyMap<string, keyof ServerErrorMessages> = new Map(
  Object.entries(serverErrorCodes),
);

/**
 * The app's text for a server error code, in the language of `messages`.
 * Codes match exactly (no trimming or case folding); an unknown code gives
 * undefined.
 */
export function serverErrorMessage(messages: ServerErrorMessages, errorCode: string): string | undefined {
  const member = membersByCode.get(errorCode);
  return member === undefined ? undefined : messages[member];
}
