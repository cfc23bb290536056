/*
 * Shows one order's verification records in a pager, with its two evidence videos underneath. A
 * SessionReportReader built from the order id and entity type is filled through the scope
 * reloader, and its state picks the spinner, the pager or the empty line. The pager reports page
 * changes into local state, which feeds the counter in the heading. The video section sits outside
 * that choice, so it is rendered whether or not any record exists.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { boxRepository } from '../../../data/boxes';
import { EvidenceVideoPair } from '../../orders';
import { AutoHeightPageView } from '../../shared/controls';
import { EvidenceCompareView } from '../verification/compare';
import { SessionReportReader } from '../verification/verification-results';
import styles from './evidence-capture.module.css';
import { useScopeReloader } from '../../shared/tickers';

export interface EvidenceCompareScreenProps {
  readonly orderId: string;
  readonly entityType: string;
}

/** "n/count" of the pager once there are two records or more. */
export function evidenceCounterText(pageIndex: number, count: number): string | undefined {
  // The index counts from zero, so index 1 of 3 records gives "2/3". With no record or a single
  // one the result is undefined, and the heading then leaves out the counter element altogether.
  return count >= 2 ? `${pageIndex + 1}/${count}` : undefined;
}

/** "/order/:orderId/evidence-compare": the order's verification records and its two videos. */
export function EvidenceCompareScreen({ orderId, entityType }: EvidenceCompareScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const reader = useController(() => new SessionReportReader(boxRepository(), orderId, entityType));
  const [pageIndex, setPageIndex] = useState(0);
  useScopeReloader([], () => reader.loadEvidenceComparison());
  const { loading, results } = reader.state;
  // The counter is withheld while loading even if results already hold records, in step with the
  // spinner that takes the pager's place.
  const counter = loading ? undefined : evidenceCounterText(pageIndex, results.length);
  return (
    <div className={styles.compare} data-testid="evidence-compare-screen">
      <TopBar
        title={t('证据对比', 'Evidence comparison')}
        leading={<AppBackButton fallbackPath={path`/order/${orderId}`} />}
      />
      <h2 className={styles.sectionHeader}>
        {t('箱纹 · 密封口对比', 'Box texture · seal')}
        {counter !== undefined && (
          <span className={styles.counter} data-testid="evidence-counter">
            {counter}
          </span>
        )}
      </h2>
      {loading ? (
        <div className={styles.loading}>
          <span className={styles.darkSpinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
        </div>
      ) : results.length > 0 ? (
        <AutoHeightPageView
          itemCount={results.length}
          itemBuilder={(i) => <EvidenceCompareView result={results[i]!} />}
          onPageChanged={setPageIndex}
        />
      ) : (
        <p className={styles.empty} data-testid="evidence-empty">
          {t('本单暂无箱纹核验记录', 'No box verification record for this order')}
        </p>
      )}
      <div className={styles.divider} />
      <h2 className={styles.sectionHeader}>{t('视频对比', 'Video')}</h2>
      <div className={styles.videoSection}>
        <EvidenceVideoPair orderId={orderId} />
      </div>
    </div>
  );
}
