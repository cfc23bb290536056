/*
 * Lays out the report of one box scan, from its confidence bar down to the buttons for provenance
 * and reporting. The raw report is converted once by scanReportView, and the figures, texts and
 * colours on the page are taken from that view. The page keeps no state and loads nothing itself,
 * so a different report simply renders anew.
 */
import { useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showMessageBar } from '../../orders';
import { TextureSummaryCard } from './ChainViews';
import { FlagIcon, TimelineIcon } from './record-icons';
import { scanReportView, type ScanReport } from './scan-report';
import styles from './ScanReport.module.css';

export interface ScanReportScreenProps {
  readonly report: ScanReport;
}

/** "扫描报告": one scan of a box, its confidence, drift and chain, with links to its provenance. */
export function ScanReportScreen({ report }: ScanReportScreenProps) {
  const t = useTexts();
  const navigator = useNavigator();
  // The fill is used as a fraction of 1, written as a width with two decimals and as an aria value
  // with one: 0.8734 gives "87.34%" and 87.3.
  const view = scanReportView(report);
  // Plain label and value pairs, so the description list needs a single template. The labels
  // double as React keys and must stay distinct in both languages. The chain status is itself a
  // text pair and is translated here, while the other values are shown as the view gives them.
  const rows: readonly [string, string][] = [
    [t('箱子编号', 'Box ID'), view.boxUid],
    [t('产品名称', 'Product'), view.productName],
    [t('漂移率', 'Drift %'), view.driftText],
    [t('流转链状态', 'Chain status'), t(...view.chainStatus)],
  ];
  return (
    <div className={styles.page} data-testid="scan-report-screen">
      <TopBar title={t('扫描报告', 'Scan Report')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.body}>
        <div className={styles.column}>
          <section className={styles.confidence}>
            <div className={styles.confidenceText} data-testid="scan-confidence">
              {t(...view.confidenceText)}
            </div>
            <div
              className={styles.track}
              role="progressbar"
              aria-label={t('置信度', 'Confidence')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(view.fill * 1000) / 10}
            >
              <div
                className={styles.fill}
                data-testid="scan-confidence-fill"
                style={{ width: `${(view.fill * 100).toFixed(2)}%`, background: view.fillColor }}
              />
            </div>
          </section>
          <TextureSummaryCard summary={view.summary} />
          <dl className={styles.card} data-testid="scan-report-rows">
            {rows.map(([label, value]) => (
              <div key={label} className={styles.row}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.button}
              onClick={() => {
                // Without a box ID the route would lack its middle segment, so the press does
                // nothing; the button itself stays enabled.
                if (view.boxUid !== '') void navigator.push(path`/boxes/${view.boxUid}/trace`);
              }}
            >
              <TimelineIcon size={18} />
              {t('查看溯源链', 'View provenance')}
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={() => showMessageBar(t('举报功能即将上线', 'Report function coming soon'))}
            >
              <FlagIcon size={18} />
              {t('举报问题', 'Report issue')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
