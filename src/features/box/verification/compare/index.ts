export { EvidenceCompareView, SealResultCard, TextureResultCard } from './ResultCards';
export { ResultActionButton, ResultItemHeader, ResultPageIndicator } from './ResultFrame';
export { ReturnableBoxRow, ReturnBoxEmptyState, ReturnBoxErrorState } from './ReturnableBoxRow';
export { PhotoZoomViewer, SealPhotoGrid } from './SealPhotoGrid';
export { SealSeamCompareCard, SealSeamViewer } from './SealSeam';
export { TextureComparePanel, TextureCompareViewer } from './TextureComparePanel';
