import { useLayoutEffect, type PointerEvent } from 'react';
import { textFor, useL10n } from '../../l10n';
import { useController } from '../../state';
import { formatPrice, yuanToFen } from '../../money';
import { brandColors, fontFamilies } from '../theme/colors';
import { withOpacity } from '../theme/color';
import { useAppPalette } from '../theme/theme';
import { CanvasBatch } from './canvas/CanvasPainter';
import { warmCanvasOnIdle } from './canvas/warm-up';
import { AxisDateLabels, PointCaptionRow } from './ChartCaptions';
import {
  CountStripPainter,
  CountStripSelectionPainter,
  PriceLineChartPainter,
  PriceLineSelectionPainter,
  priceLineLabelFont,
} from './price-line-painters';
import type { PricePoint } from './price-point';
import { PriceTrendChartModel, type FrameSource } from './trend-chart-model';
import styles from './PriceTrendChart.module.css';

export interface PriceTrendChartProps {
  /** Daily points in time order; a new list object morphs the line from the old one. */
  readonly points: readonly PricePoint[];
  /** Frames of the morph (tests); the page's animation frames by default. */
  readonly frames?: FrameSource;
  /** The caption's value text; "¥" and the price by default. */
  readonly valueText?: (value: number) => string;
}

// The grid values' font, and the caption value's bold figures (in the first family of the stack,
// which has all their glyphs); the other texts are in the grid values' face.
warmCanvasOnIdle(priceLineLabelFont, [`700 18px ${fontFamilies.market.split(',')[0]}`]);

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
  if (empty) {
    return (
      <div className={styles.empty} data-testid="price-trend-empty">
        {textFor(l10n, '暂无数据', 'No data')}
      </div>
    );
  }

  const onTouch = (e: PointerEvent<HTMLDivElement>) => {
    const area = e.currentTarget;
    const width = area.clientWidth;
    model.touch(e.clientX - area.getBoundingClientRect().left, width > 0 ? width : undefined);
  };
  const focus = model.focusPoint;

  // The layers read their widths before any of their canvases goes in: one layout, not one each.
  return (
    <CanvasBatch>
      <div className={styles.chart} data-testid="price-trend-chart">
        <PointCaptionRow
          label={focus?.label ?? ''}
          valueText={focus ? valueText(focus.price) : ''}
          testId="price-trend-caption"
        />
        <div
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
          {/* Each layer is as wide as the chart: it draws at its laid-out width in the commit that mounts it. */}
          <PriceLineChartPainter
            points={model.series}
            selectedIndex={-1}
            labelColor={palette.textTertiary}
            gridColor={palette.hairline}
            height={180}
          />
          {/* No canvas for a selection until there is one: the first paint draws the line alone. */}
          {model.focusIndex >= 0 ? (
            <PriceLineSelectionPainter
              className={styles.layer}
              points={model.series}
              selectedIndex={model.focusIndex}
              height={180}
            />
          ) : null}
        </div>
        <div className={styles.rule} style={{ background: withOpacity(palette.hairline, 0.5) }} />
        <div className={styles.bars} style={{ opacity: model.barOpacity }}>
          <CountStripPainter
            points={model.points}
            selectedIndex={-1}
            barColor={withOpacity(palette.textTertiary, 0.25)}
            selectedBarColor={brandColors.deepOrange}
            height={36}
          />
          {model.focusIndex >= 0 ? (
            <CountStripSelectionPainter
              className={styles.layer}
              points={model.points}
              selectedIndex={model.focusIndex}
              selectedBarColor={brandColors.deepOrange}
              height={36}
            />
          ) : null}
        </div>
        <AxisDateLabels points={model.points} color={palette.textTertiary} testId="price-trend-dates" />
      </div>
    </CanvasBatch>
  );
}
