import { clipboardCopy, copyWithNotice } from '../../actions';
import { showMessageBar } from '../shared/message-bar';

/**
 * Puts `text` on the clipboard, then confirms with the one-at-a-time toast (a newer copy replaces
 * it at once); a refused copy shows nothing.
 */
export const copyWithToast = (text: string, confirmation: string): Promise<void> =>
  copyWithNotice(text, confirmation);

/** Puts `text` on the clipboard, then confirms in the message bar; a refused copy shows nothing. */
export async function copyWithMessage(text: string, confirmation: string): Promise<void> {
  if (await clipboardCopy(text)) showMessageBar(confirmation);
}
