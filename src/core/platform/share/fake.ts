import type { Share, ShareableFile, ShareOutcome } from './index';

/** Records what was shared and answers with `outcome`. */
export function fakeShare(outcome: ShareOutcome = 'shared'): Share & {
  shared: { file: ShareableFile; text: string | undefined }[];
} {
  const shared: { file: ShareableFile; text: string | undefined }[] = [];
  return {
    shared,
    async shareFile(file, text) {
      shared.push({ file, text });
      return outcome;
    },
  };
}
