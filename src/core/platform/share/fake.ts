import type { Share, ShareableFile, ShareOutcome } from './index';

/** Records what was shared and answers with `outcome`. */
export function fakeShare(outcome: ShareOutcome = 'shared'): Share & {
  shared: { file: ShareableFile; text: string | undefined }[];
  texts: string[];
} {
  const shared: { file: ShareableFile; text: string | undefined }[] = [];
  const texts: string[] = [];
  return {
    shared,
    texts,
    async shareText(text) {
      texts.push(text);
      return outcome;
    },
    async shareFile(file, text) {
      shared.push({ file, text });
      return outcome;
    },
  };
}
