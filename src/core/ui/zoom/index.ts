export { ZoomPanArea, type ZoomPanAreaProps, type ZoomPanHandle } from './ZoomPanArea';
export {
  clampZoom,
  IDENTITY_ZOOM,
  zoomStep,
  type ZoomLayout,
  type ZoomLimits,
  type ZoomTransform,
} from './zoom-math';
