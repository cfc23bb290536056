/*
 * Draws a static sample of a market data card in the current language. Two helpers turn the
 * localizations into literal rows of metrics and specs, and the component lays them out around a
 * decorative chart. No market data is read: the figures are constants, and language alone changes
 * what is shown.
 */
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { DecorativeAreaChart } from '../../../core/ui/chart/sparklines';
import styles from './SampleMarketDataCard.module.css';

interface SampleMetric {
  readonly value: string;
  /**
   * A small line between value and label; left out of the markup when undefined.
   */
  readonly caption?: string;
  readonly label: string;
}

/**
 * Order matters: the card puts the first three entries in the upper row and all the rest in the
 * lower one, so a seventh entry would make that row four wide. Labels serve as React keys and must
 * differ within a row in both languages.
 */
function sampleMetrics(l10n: AppLocalizations): SampleMetric[] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The average ¥2,910 and the last trade ¥2,850 are also written out in the card's price row and
  // subline, so a change here has to be made there too, in both languages.
  return [
    { value: '¥2,910', label: t('均价（30日）', 'Avg (30D)') },
    { value: '¥2,720–3,050', label: t('历史成交区间', 'Trade Range') },
    { value: '¥2,850', caption: t('3分钟前', '3 min ago'), label: t('最新成交', 'Last trade') },
    { value: '+2.4%', label: t('30日价格变动', '30-day change') },
    { value: '−9.78%', label: t('环比上周期成交量', 'Volume vs. previous period') },
    { value: t('1,324 天', '1,324 days'), label: t('累计成交天数', 'Cumulative trading days') },
  ];
}

function sampleSpecs(l10n: AppLocalizations): [string, string][] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The first entry is the one drawn as selected, by its position. Titles serve as React keys, so
  // they must stay distinct in each language.
  return [
    [t('原箱', 'Sealed case'), t('45 家在售', '45 listing')],
    [t('原盒', 'Original box'), t('158 家在售', '158 listing')],
    [t('特殊规格', 'Special spec'), t('87 家在售', '87 listing')],
  ];
}

/** The product page's market data module drawn with fixed sample figures; nothing on it reacts. */
export function SampleMarketDataCard() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Built anew on each render, so the wording follows a change of language.
  const metrics = sampleMetrics(l10n);
  return (
    <div className={styles.card} data-testid="sample-market-data-card" data-contrast="design">
      <div className={styles.header}>
        <span className={styles.bar} aria-hidden="true" />
        <span className={styles.title}>{t('市场数据', 'Market Data')}</span>
        <span className={styles.chips}>
          <span className={styles.chip}>{t('7日', '7D')}</span>
          <span className={styles.chip} data-selected>
            {t('30日', '30D')}
          </span>
        </span>
      </div>
      <div className={styles.priceRow}>
        <span className={styles.price}>¥2,850</span>
        <span className={styles.priceLabel}>{t('最新成交价', 'Last Trade')}</span>
      </div>
      <div className={styles.subline}>
        {t(
          '2026-06-10 · 30日均价 ¥2,910 · 当日成交 56 件',
          'Jun 10, 2026 · 30-day avg ¥2,910 · 56 traded today',
        )}
      </div>
      <div className={styles.chart}>
        <DecorativeAreaChart height={88} bleed={8} />
      </div>
      <div className={styles.metrics}>
        {[metrics.slice(0, 3), metrics.slice(3)].map((row, r) => (
          <div key={r} className={styles.metricRow}>
            {row.map((m) => (
              <div key={m.label} className={styles.metric} data-testid="sample-metric">
                <span className={styles.metricValue}>{m.value}</span>
                {m.caption !== undefined && <span className={styles.metricCaption}>{m.caption}</span>}
                <span className={styles.metricLabel}>{m.label}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.specs}>
        {sampleSpecs(l10n).map(([title, count], i) => (
          <div key={title} className={styles.spec} data-selected={i === 0 || undefined}>
            <div className={styles.specTitle}>{title}</div>
            <div className={styles.specCount}>{count}</div>
          </div>
        ))}
      </div>
      <div className={styles.footer}>
        <span className={styles.footnote}>
          {t('仅统计全流程完结订单 · 挂价不计入行情', 'Completed orders only · listing prices excluded')}
        </span>
        <span className={styles.link}>{t('查看全部成交记录 ›', 'View all trades ›')}</span>
      </div>
    </div>
  );
}
