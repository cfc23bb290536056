/*
 * Lays out a page that shows the two evidence videos of one order together: a top bar over a body
 * that hands the order id to EvidenceVideoPair. The back button falls back to the order's own
 * page, or to the order list when the id is empty, since an empty id names no order page.
 */
import { path } from '../../../../core/net/path';
import { textFor, useL10n } from '../../../../core/l10n';
import { AppBackButton, TopBar } from '../../../../core/ui/controls/PageChrome';
import { EvidenceVideoPair } from './EvidenceVideoPair';
import styles from './video.module.css';

export interface VideoCompareScreenProps {
  readonly orderId: string;
}

/** "/order/:orderId/video-compare": the order's two videos side by side. */
export function VideoCompareScreen({ orderId }: VideoCompareScreenProps) {
  const l10n = useL10n();
  return (
    <div className={styles.comparePage} data-testid="video-compare-screen">
      <TopBar
        title={textFor(l10n, '视频对比', 'Video comparison')}
        leading={<AppBackButton fallbackPath={orderId === '' ? '/orders' : path`/order/${orderId}`} />}
      />
      <div className={styles.compareBody}>
        <EvidenceVideoPair orderId={orderId} />
      </div>
    </div>
  );
}
