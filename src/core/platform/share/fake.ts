/*
 * Keeps every share in memory and hands back the outcome fixed at creation, so a test can inspect
 * what was passed without a share sheet.
 */
import type { Share, ShareableFile, ShareOrigin, ShareOutcome } from './index';

/** Records what was shared and answers with `outcome`. */
export function fakeShare(outcome: ShareOutcome = 'shared'): Share & {
  shared: { file: ShareableFile; text: string | undefined; origin?: ShareOrigin }[];
  texts: string[];
} {
  const shared: { file: ShareableFile; text: string | undefined; origin?: ShareOrigin }[] = [];
  const texts: string[] = [];
  return {
    shared,
    texts,
    async shareText(text) {
      texts.push(text);
      return outcome;
    },
    async shareFile(file, text, origin) {
      // The origin key is left out when no origin was passed.
      shared.push({ file, text, ...(origin !== undefined ? { origin } : {}) });
      return outcome;
    },
  };
}
