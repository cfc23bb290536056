import { openVideoConfirm } from '../confirm/VideoConfirmScreen';
import type { VideoSource } from './video-source';

/** The confirmation of an evidence video before it is submitted: true only when the user keeps it. */
export async function confirmEvidenceVideo(file: Blob, source: VideoSource): Promise<boolean> {
  return (await openVideoConfirm(file, source)) === true;
}
