import { useLayoutEffect, useState, type PointerEvent } from 'react';
import { useElementWidth } from '../layout/use-element-width';
import { textFor, useL10n } from '../../l10n';
import { useController } from '../../state';
import { formatPrice, yuanToFen } from '../format/money';
import { brandColors } from '../theme/colors';
import { withOpacity } from '../theme/color';
import { useAppPalette } from '../theme/theme';
import { AxisDateLabels, PointCaptionRow } from './ChartCaptions';
import {
  CountStripPainter,
  CountStripSelectionPainter,
  PriceLineChartPainter,
  PriceLineSelectionPainter,
} from './price-line-painters';
import type { PricePoint } from './price-point';
import { PriceTrendChartModel, type FrameSource } from './trend-chart-model';
import { DEFAULT_CHART_WIDTH } from './trend-math';
import styles from './PriceTrendChart.module.css';

export interface PriceTrendChartProps {
  /** Daily points in time order; a new list object morphs the line from the old one. */
  readonly points: readonly PricePoint[];
  /** Frames of the morph (tests); the page's animation frames by default. */
  readonly frames?: FrameSource;
  /** The caption's value text; "¥" and the price by default. */
  readonly valueText?: (value: number) => string;
}

function priceText(price: number): string {
  const fen = price > 0 ? yuanToFen(price) : null;
  return fen === null ? '—' : formatPrice(fen);
}

/** A caption row, a 180-high price line that follows taps and drags, count bars and three dates. */
export function PriceTrendChart({ points, frames, valueText = priceText }: PriceTrendChartProps) {
  const l10n = useL10n();
  const palette = useAppPalette();
  const model = useController(() => new PriceTrendChartModel(points, frames));

  useLayoutEffect(() => {
    model.setPoints(points);
  }, [model, points]);

  const empty = points.length === 0;
  const [area, measured] = useElementWidth([empty]);
  // The line area's width read once on mount, before anything is drawn: the first paint is at the
  // chart's own width, not at a guess drawn again once the width arrives after layout.
  const [mountWidth, setMountWidth] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    if (el) setMountWidth(el.clientWidth > 0 ? el.clientWidth : DEFAULT_CHART_WIDTH);
  }, [area, empty]);

  if (empty) {
    return (
      <div className={styles.empty} data-testid="price-trend-empty">
        {textFor(l10n, '暂无数据', 'No data')}
      </div>
    );
  }

  const width = measured > 0 ? measured : mountWidth;
  const drawn = width > 0;
  const onTouch = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    model.touch(e.clientX - rect.left, measured > 0 ? measured : undefined);
  };
  const focus = model.focusPoint;

  return (
    <div className={styles.chart} data-testid="price-trend-chart">
      <PointCaptionRow
        label={focus?.label ?? ''}
        valueText={focus ? valueText(focus.price) : ''}
        testId="price-trend-caption"
      />
      <div
        ref={area}
        className={styles.lineArea}
        data-testid="price-trend-line"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          onTouch(e);
        }}
        onPointerMove={(e) => {
          if (e.buttons !== 0 || e.currentTarget.hasPointerCapture?.(e.pointerId)) onTouch(e);
        }}
      >
        {/* The line is drawn without the selection, which has a layer of its own: a focus move repaints only that. */}
        {drawn ? (
          <PriceLineChartPainter
            points={model.series}
            selectedIndex={-1}
            labelColor={palette.textTertiary}
            gridColor={palette.hairline}
            width={width}
            height={180}
          />
        ) : null}
        {/* No canvas for a selection until there is one: the first paint draws the line alone. */}
        {drawn && model.focusIndex >= 0 ? (
          <PriceLineSelectionPainter
            className={styles.layer}
            points={model.series}
            selectedIndex={model.focusIndex}
            width={width}
            height={180}
          />
        ) : null}
      </div>
      <div className={styles.rule} style={{ background: withOpacity(palette.hairline, 0.5) }} />
      <div className={styles.bars} style={{ opacity: model.barOpacity }}>
        {drawn ? (
          <CountStripPainter
            points={model.points}
            selectedIndex={-1}
            barColor={withOpacity(palette.textTertiary, 0.25)}
            selectedBarColor={brandColors.deepOrange}
            width={width}
            height={36}
          />
        ) : null}
        {drawn && model.focusIndex >= 0 ? (
          <CountStripSelectionPainter
            className={styles.layer}
            points={model.points}
            selectedIndex={model.focusIndex}
            selectedBarColor={brandColors.deepOrange}
            width={width}
            height={36}
          />
        ) : null}
      </div>
      <AxisDateLabels points={model.points} color={palette.textTertiary} testId="price-trend-dates" />
    </div>
  );
}
