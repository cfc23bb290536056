import { useLayoutEffect, type PointerEvent } from 'react';
import { useElementWidth } from '../layout/use-element-width';
import { textFor, useL10n } from '../../l10n';
import { useController } from '../../state';
import { formatPrice, yuanToFen } from '../format/money';
import { brandColors } from '../theme/colors';
import { withOpacity } from '../theme/color';
import { useAppPalette } from '../theme/theme';
import { PriceLinePainter, VolumeBarsPainter } from './painters';
import type { PricePoint } from './price-point';
import { PriceTrendChartModel, type FrameSource } from './trend-chart-model';
import { dateLabelsOf, DEFAULT_CHART_WIDTH } from './trend-math';
import styles from './PriceTrendChart.module.css';

export interface PriceTrendChartProps {
  /** Daily points in time order; a new list object morphs the line from the old one. */
  readonly points: readonly PricePoint[];
  /** Frames of the morph (tests); the page's animation frames by default. */
  readonly frames?: FrameSource;
}

function priceText(price: number): string {
  const fen = price > 0 ? yuanToFen(price) : null;
  return fen === null ? '—' : formatPrice(fen);
}

/** A price header, a 180-high line that follows taps and drags, volume bars and three dates. */
export function PriceTrendChart({ points, frames }: PriceTrendChartProps) {
  const l10n = useL10n();
  const palette = useAppPalette();
  const model = useController(() => new PriceTrendChartModel(points, frames));

  useLayoutEffect(() => {
    model.setPoints(points);
  }, [model, points]);

  const empty = points.length === 0;
  const [area, measured] = useElementWidth([empty]);

  if (empty) {
    return (
      <div className={styles.empty} data-testid="price-trend-empty">
        {textFor(l10n, '暂无数据', 'No data')}
      </div>
    );
  }

  const width = measured > 0 ? measured : DEFAULT_CHART_WIDTH;
  const onTouch = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    model.touch(e.clientX - rect.left, measured > 0 ? measured : undefined);
  };
  const focus = model.focusPoint;
  const labels = dateLabelsOf(model.points);

  return (
    <div className={styles.chart} data-testid="price-trend-chart">
      <div className={styles.header}>
        <span className={styles.headerLabel}>{focus?.label ?? ''}</span>
        <span className={styles.headerPrice} data-testid="price-trend-price">
          {focus ? priceText(focus.price) : ''}
        </span>
      </div>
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
        <PriceLinePainter
          series={model.series}
          focusIndex={model.focusIndex}
          labelColor={palette.textTertiary}
          gridColor={palette.hairline}
          width={width}
          height={180}
        />
      </div>
      <div className={styles.rule} style={{ background: withOpacity(palette.hairline, 0.5) }} />
      <div className={styles.bars} style={{ opacity: model.barOpacity }}>
        <VolumeBarsPainter
          points={model.points}
          focusIndex={model.focusIndex}
          barColor={withOpacity(palette.textTertiary, 0.25)}
          highlightColor={brandColors.deepOrange}
          width={width}
          height={36}
        />
      </div>
      <div className={styles.dateRow} data-testid="price-trend-dates">
        {labels.map((label, i) => (
          <span key={i}>{label}</span>
        ))}
      </div>
    </div>
  );
}
