/*
 * Decides whether a drawing's new inputs could change its picture. `repaintWhen` turns lists of
 * input names into a predicate, `neverRepaint` is the constant answer, and `repaintRules` gathers
 * one rule per drawing in a frozen table. Rules keep no state, so one can serve several instances
 * of a drawing. An input missing from its spec can change without a redraw, so a drawing that
 * gains an input needs it added to both its interface and its spec. `memoPainter` negates the rule
 * to answer React's question of whether the props are equal, and compares width and height by
 * itself.
 */
import { sameContent } from './equality';

/** Given the inputs of the drawing it replaces and its own, true when the picture may differ. */
export type RepaintRule<P> = (previous: P, next: P) => boolean;

/** For drawings whose inputs are fixed constants. */
export const neverRepaint: RepaintRule<unknown> = () => false;

/**
 * Choose `identity` for lists that callers replace when they change: the check is cheap, but an
 * equal copy redraws. Choose `value` where callers build fresh but equal objects; its cost grows
 * with the content. Neither notices an object mutated in place, because `sameContent` also accepts
 * the same reference at once.
 */
export interface RepaintSpec<P> {
  /** Inputs compared as the same object (a list passed again unchanged). */
  readonly identity?: readonly (keyof P)[];
  /** Inputs compared by value or content (numbers, colours, offsets, sizes, lists, maps). */
  readonly value?: readonly (keyof P)[];
}

/** Repaints when any listed input differs; inputs not listed never decide. */
export function repaintWhen<P>(spec: RepaintSpec<P>): RepaintRule<P> {
  // A list left out becomes empty, and `some` on an empty list is false, so an empty spec gives a
  // rule that never repaints.
  const identity = spec.identity ?? [];
  const value = spec.value ?? [];
  // Reference checks run first and `||` stops at the first difference, so contents are walked only
  // when every identity input is unchanged.
  return (previous, next) =>
    identity.some((key) => !Object.is(previous[key], next[key])) ||
    value.some((key) => !sameContent(previous[key], next[key]));
}

/**
 * Offsets, sizes and rectangles need to be plain objects to be compared by their numbers. An
 * instance of a class would fall back to identity and redraw whenever a new one is passed.
 */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CropMaskInputs {
  readonly center: Offset;
  readonly radius: number;
}

export interface ProgressInputs {
  readonly progress: number;
}

export interface CaptureGuideInputs {
  readonly aligned: boolean;
  readonly shape: unknown;
  readonly progress: number;
  readonly pulse: number;
  readonly strokeWidth: number;
}

export interface PreviewSweepInputs {
  readonly previewSize: Size;
  readonly position: number;
}

export interface DetectedRegionInputs {
  /**
   * Null against null is quiet, while going from null to a rectangle or back repaints.
   */
  readonly region: Rect | null;
  /** The camera image's size, swapped when the sensor is turned 90 degrees. */
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface ColorInputs {
  readonly color: string;
}

/**
 * Compared number by number through both levels, stopping at the first difference; an unchanged
 * outline in new lists costs a full walk.
 */
export interface TracedOutlineInputs {
  readonly traced: readonly (readonly number[])[];
}

export interface RegionMarkInputs {
  readonly region: Rect | null;
}

export interface ValueListInputs {
  /**
   * The rules below that take `values` list it under `identity`, so an update has to arrive as a
   * new list.
   */
  readonly values: readonly number[];
}

export interface ColoredValueListInputs extends ValueListInputs {
  readonly color: string;
}

export interface MarkerInputs {
  readonly value: number;
  readonly color: string;
}

export interface TradeChartInputs {
  readonly data: unknown;
  readonly series: unknown;
  readonly height: number;
  readonly selection: unknown;
}

export interface PriceReadoutChartInputs {
  readonly readout: unknown;
  /**
   * Either form is compared by content, but a map never equals a record, even with the same
   * entries.
   */
  readonly chartData: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;
  readonly chartExtra: unknown;
}

export interface StatsTradeChartInputs {
  readonly data: unknown;
  readonly count: number;
  readonly width: number;
  readonly height: number;
}

export interface LegendSwatchInputs {
  readonly entry: unknown;
}

export interface HeightInputs {
  readonly height: number;
}

export interface CenterImageInputs {
  /** A decoded picture, compared as the same image. */
  readonly logo: CanvasImageSource | null;
}

/** The price line chart and the count strip under it. */
export interface PricePointsInputs {
  /**
   * Only the list's reference is compared, so the items can be of any type.
   */
  readonly points: readonly unknown[];
  readonly selectedIndex: number;
}

/** When each custom-drawn element of the app redraws. */
export const repaintRules = Object.freeze({
  // Constant drawings.
  showcaseSparkline: neverRepaint,
  sealSeamGuide: neverRepaint,
  recruitmentBannerShape: neverRepaint,
  lineSegment: neverRepaint,
  purchaseLegendMark: neverRepaint,
  marketCardDrawing: neverRepaint,
  priceSectionMark: neverRepaint,
  backOfficePanelOutline: neverRepaint,
  backOfficeStatusShape: neverRepaint,

  // Drawings of changing inputs.
  cropMask: repaintWhen<CropMaskInputs>({ value: ['center', 'radius'] }),
  pickerProgressRing: repaintWhen<ProgressInputs>({ value: ['progress'] }),
  shippingCaptureGuide: repaintWhen<CaptureGuideInputs>({
    value: ['aligned', 'shape', 'progress', 'pulse', 'strokeWidth'],
  }),
  previewSweep: repaintWhen<PreviewSweepInputs>({ value: ['previewSize', 'position'] }),
  detectedRegionOutline: repaintWhen<DetectedRegionInputs>({
    value: ['region', 'imageWidth', 'imageHeight'],
  }),
  tintedNoticeDecoration: repaintWhen<ColorInputs>({ value: ['color'] }),
  boxTextureOverlay: repaintWhen<TracedOutlineInputs>({ value: ['traced'] }),
  verificationRegionMark: repaintWhen<RegionMarkInputs>({ value: ['region'] }),
  homeMiniTrend: repaintWhen<ValueListInputs>({ identity: ['values'] }),
  wishListMarker: repaintWhen<MarkerInputs>({ value: ['value', 'color'] }),
  marketIndexSparkline: repaintWhen<ColoredValueListInputs>({ identity: ['values'], value: ['color'] }),
  marketTradeChart: repaintWhen<TradeChartInputs>({ value: ['data', 'series', 'height', 'selection'] }),
  indexHeaderMark: repaintWhen<MarkerInputs>({ value: ['value', 'color'] }),
  priceTrendLine: repaintWhen<PricePointsInputs>({ identity: ['points'], value: ['selectedIndex'] }),
  volumeBars: repaintWhen<PricePointsInputs>({ identity: ['points'], value: ['selectedIndex'] }),
  priceReadoutChart: repaintWhen<PriceReadoutChartInputs>({ value: ['readout', 'chartData', 'chartExtra'] }),
  productStatsSparkline: repaintWhen<ColoredValueListInputs>({ identity: ['values'], value: ['color'] }),
  productStatsTradeChart: repaintWhen<StatsTradeChartInputs>({ value: ['data', 'count', 'width', 'height'] }),
  legendSwatch: repaintWhen<LegendSwatchInputs>({ identity: ['entry'] }),
  orderStepConnector: repaintWhen<ColorInputs>({ value: ['color'] }),
  recruitmentCurve: repaintWhen<HeightInputs>({ value: ['height'] }),
  posterQrCode: repaintWhen<CenterImageInputs>({ identity: ['logo'] }),
});
