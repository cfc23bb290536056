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
export type { Canvas2DLike, GradientLike, PaintFn, PaintSize, Point, StrokePaint } from './canvas/canvas2d';
export { canvasPainter, paintInto, type PainterBox } from './canvas/CanvasPainter';
export { RecordingCanvas } from './canvas/recording-canvas';
export { dashPath, drawDashedLine, drawDividedDashedLine, niceTicks, smoothPath } from './primitives';
export {
  CountStripPainter,
  PriceLineChartPainter,
  paintCountStrip,
  paintPriceLineChart,
  type CountStripInputs,
  type PriceLineChartInputs,
} from './price-line-painters';
export {
  AxisDateLabels,
  ChartTooltipPill,
  PointCaptionRow,
  PriceSparkline,
  type AxisDateLabelsProps,
  type ChartTooltipPillProps,
  type PointCaptionRowProps,
} from './ChartCaptions';
export {
  AreaSparkline,
  DecorativeAreaChart,
  DesignSparkline,
  DotSparkline,
  LineSparkline,
  SampleSparkline,
  type SparklineInputs,
} from './sparklines';
export {
  assembleIndexChartData,
  buildMarketTabChart,
  emptyIndexChartData,
  indexChartDataFromPoints,
  indexChartPointCount,
  movingAverage,
  niceAxis,
  niceStep,
  type DesignRect,
  type GridLine,
  type IndexChartData,
  type IndexChartPoint,
  type MarketTabChartInput,
} from './index-chart-model';
export {
  IndexChartPainter,
  indexPointX,
  LegendLinePainter,
  paintIndexChart,
  paintLegendLine,
  type IndexChartPainterInputs,
  type LegendEntry,
} from './index-chart-painters';
export {
  dateAxisIndices,
  IndexChartBlock,
  indexChartDateLabels,
  IndexChartLegend,
  IndexChartTooltip,
  indexTooltipOffset,
  selectIndexAtX,
  type IndexChartBlockProps,
  type IndexChartLegendProps,
  type IndexChartTooltipProps,
} from './IndexChartBlock';
export {
  Caret,
  Chevron,
  ColouredDashedLine,
  DashedRoundedBorder,
  HorizontalDashedLine,
  HorizontalDashedLineCut,
  paintTrendArrow,
  paintTwinRings,
  ProgressRing,
  SoftDashedLine,
  SoftGlow,
  TabHeaderShape,
  TrendArrow,
  TwinRings,
  UploadRing,
  uploadRingProgress,
  VerticalDashedLine,
} from './decorative-painters';
export {
  bucketQuantity,
  bucketTimeText,
  computeTradeAxis,
  paintTradeChart,
  parseChartNumber,
  placeableBuckets,
  TRADE_CHART_FONT,
  timeLabelIndices,
  TradeChartGeometry,
  tradeAxisStep,
  TradeChartPainter,
  tradeChartNeedsRepaint,
  tradePriceText,
  type TradeAxis,
  type TradeBucket,
  type TradeChartInputs,
} from './trade-chart';
export {
  barWidth,
  bucketStart,
  bucketX,
  paintSeriesChart,
  SeriesChartPainter,
  seriesChartNeedsRepaint,
  valueY,
  windowStart,
  type ChartSeries,
  type SeriesBucket,
  type SeriesChartInputs,
  type SeriesLineStyle,
  type ValueRange,
} from './series-chart-painter';
export { axisLabelDecimals, compactTickText, fittingAxisLabels, tickText } from './tick-labels';
