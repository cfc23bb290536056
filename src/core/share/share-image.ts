import { share, type ShareableFile, type ShareOutcome } from '../platform/share';

/** Shares a PNG image with `text` as its subject; the file goes out as "image/png" whatever its blob says. */
export async function sharePosterImage(file: ShareableFile, text: string): Promise<ShareOutcome> {
  const blob = file.blob.type === 'image/png' ? file.blob : new Blob([file.blob], { type: 'image/png' });
  return share().shareFile({ fileName: file.fileName, blob }, text);
}
