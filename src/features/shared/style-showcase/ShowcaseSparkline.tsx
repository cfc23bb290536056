import { memo } from 'react';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { showcaseSeries, sparklinePoints } from './sparkline';

const height = 80;
const ink = '#101014';

/** The fixed series as a line with a dot on the last point; redrawn only when the width changes. */
export const ShowcaseSparkline = memo(function ShowcaseSparkline() {
  const [box, width] = useElementWidth();
  const points = width > 0 ? sparklinePoints(showcaseSeries, width, height) : [];
  const last = points[points.length - 1];
  return (
    <div ref={box} style={{ width: '100%', height }} data-testid="showcase-sparkline">
      {last && (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ display: 'block', overflow: 'visible' }}
          aria-hidden="true"
        >
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={ink}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx={last.x} cy={last.y} r={3} fill={ink} />
        </svg>
      )}
    </div>
  );
});
