export { PriceTrendChart, type PriceTrendChartProps } from './PriceTrendChart';
export type { PricePoint } from './price-point';
export {
  animationFrames,
  MORPH_DURATION_MS,
  PriceTrendChartModel,
  type FrameSource,
} from './trend-chart-model';
export {
  CHART_PADDING,
  DEFAULT_CHART_WIDTH,
  dateLabelsOf,
  focusPointOf,
  morphSeries,
  pointX,
  resamplePrices,
  touchIndex,
} from './trend-math';
export { cubicBezier, easeOut, easeOutCubic } from './curves';
export { PriceLinePainter, VolumeBarsPainter, type PriceLineProps, type VolumeBarsProps } from './painters';
