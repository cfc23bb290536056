export { sharePosterImage } from './share-image';
export type { ShareableFile, ShareOutcome } from '../platform/share';
