import { SampleSparkline } from '../../../core/ui/chart';

/** The fixed sample line, as wide as its parent and 80 high. */
export function ShowcaseSparkline() {
  return <SampleSparkline height={80} bleed={4} testId="showcase-sparkline" />;
}
