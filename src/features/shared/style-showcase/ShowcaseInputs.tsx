/*
 * Shows two input controls, each with its current value printed beneath it. The switch reports
 * through a TabSelection listener and the rating through a callback, and both end in local state.
 */
import { useEffect, useMemo, useState } from 'react';
import { SegmentedTabSwitch, StarRatingInput } from '../../../core/ui/controls/SharedControls';
import { TabSelection } from '../../../core/ui/controls/tab-selection';
import styles from './StyleShowcaseScreen.module.css';

const segments = ['出售中', '仓库中', '已售罄'] as const;

/** The segmented switch and the star rating, each with the value it holds. */
export function ShowcaseInputs() {
  // Memoised so that re-renders keep one selection object, and with it the chosen tab and the
  // listener.
  const selection = useMemo(() => new TabSelection(0, segments.length), []);
  const [tab, setTab] = useState(0);
  // Has to equal the initial value given to StarRatingInput, or the text and the stars would
  // differ until the first change.
  const [rating, setRating] = useState(5);
  useEffect(() => selection.addListener((i) => setTab(i)), [selection]);
  return (
    <div className={`${styles.card} ${styles.stack8}`} style={{ padding: 16 }}>
      <SegmentedTabSwitch labels={segments} selection={selection} testId="showcase-segmented" />
      <div className={styles.statusNote} data-testid="showcase-segmented-value">
        {segments[tab]}
      </div>
      <StarRatingInput initial={5} onChange={setRating} label="评分" />
      <div className={styles.statusNote} data-testid="showcase-rating-value">
        {rating} 星
      </div>
    </div>
  );
}
