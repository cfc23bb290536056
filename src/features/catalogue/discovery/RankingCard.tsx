import { useEffect, useRef, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { ChangeText } from '../../market';
import {
  rankingSource,
  visibleRankingKinds,
  type RankingKind,
  type RankingRow,
  type RankingScope,
} from './ranking-source';
import styles from './discovery.module.css';

/** Rows shown at most, and revealed at a time. */
export const RANKING_ROW_LIMIT = 100;
export const RANKING_ROW_STEP = 15;

const KIND_NAMES: Readonly<Record<RankingKind, readonly [string, string]>> = {
  heat: ['热销榜', 'Hot Sales'],
  turnover: ['成交额', 'Turnover'],
  gainers: ['涨幅榜', 'Gainers'],
  losers: ['跌幅榜', 'Losers'],
  liquidity: ['流动性', 'Liquidity'],
  lowPosition: ['历史低位', 'Historic Low'],
  anomaly: ['异常', 'Anomaly'],
};

const EMPTY_TEXTS: Readonly<Record<RankingKind, readonly [string, string]>> = {
  heat: ['今日暂无热度数据', 'No heat data today'],
  turnover: ['该品类近期暂无成交额榜', 'No turnover ranking in this category lately'],
  gainers: ['今日暂无上涨品项', 'No gainers today'],
  losers: ['今日暂无下跌品项', 'No losers today'],
  liquidity: ['该品类近期无活跃成交', 'No active trading in this category lately'],
  lowPosition: ['该品类暂无低位机会', 'No low-position opportunities in this category'],
  anomaly: ['该品类近期无明显放量', 'No notable volume spike in this category'],
};

export function rankingKindName(l10n: AppLocalizations, kind: RankingKind): string {
  const [zh, en] = KIND_NAMES[kind];
  return textFor(l10n, zh, en);
}

/** The shown kinds other than `kind`, at most two. */
export function otherRankingKinds(kind: RankingKind): readonly RankingKind[] {
  return visibleRankingKinds.filter((k) => k !== kind).slice(0, 2);
}

export interface RankingCardProps {
  readonly scope: RankingScope;
  readonly kind: RankingKind;
  readonly days: number;
  /** A link to another kind was tapped. */
  readonly onSwitch?: (kind: RankingKind) => void;
  readonly onOpenRow?: (row: RankingRow) => void;
}

/** One ranking in a full-width card: a ring while loading, "加载失败" on failure, else its rows. */
export function RankingCard({ scope, kind, days, onSwitch, onOpenRow }: RankingCardProps) {
  const l10n = useL10n();
  const value = useProvider(rankingSource({ days, scope, kind }));
  let body;
  if (value.status === 'loading') {
    body = (
      <div className={styles.cardCentre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (!value.hasValue) {
    body = (
      <div className={styles.cardCentre} data-testid="ranking-card-failed">
        {textFor(l10n, '加载失败', 'Failed to load')}
      </div>
    );
  } else {
    body = (
      <RankingRows
        rows={value.value ?? []}
        kind={kind}
        others={otherRankingKinds(kind)}
        onSwitch={onSwitch}
        onOpenRow={onOpenRow}
      />
    );
  }
  return (
    <section className={styles.rankingCard} data-testid={`ranking-card-${kind}`}>
      {body}
    </section>
  );
}

interface RankingRowsProps {
  readonly rows: readonly RankingRow[];
  readonly kind: RankingKind;
  readonly others: readonly RankingKind[];
  readonly onSwitch?: (kind: RankingKind) => void;
  readonly onOpenRow?: (row: RankingRow) => void;
}

/**
 * Plain rows of rank, name and change, fifteen more each time the end comes
 * into view; an empty list names itself and links the other kinds.
 */
function RankingRows({ rows, kind, others, onSwitch, onOpenRow }: RankingRowsProps) {
  const l10n = useL10n();
  const limit = Math.min(rows.length, RANKING_ROW_LIMIT);
  const [visible, setVisible] = useState(RANKING_ROW_STEP);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(visible, limit);

  useEffect(() => {
    const el = end.current;
    if (!el || shown >= limit || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setVisible((v) => v + RANKING_ROW_STEP);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, limit]);

  if (rows.length === 0) {
    const [zh, en] = EMPTY_TEXTS[kind];
    return (
      <div className={styles.rankingEmpty} data-testid="ranking-empty">
        <span>{textFor(l10n, zh, en)}</span>
        <div className={styles.rankingLinks}>
          {others.map((k) => (
            <button
              key={k}
              type="button"
              className={styles.rankingLink}
              data-testid={`ranking-link-${k}`}
              onClick={() => onSwitch?.(k)}
            >
              {textFor(l10n, `查看${KIND_NAMES[k][0]}`, `View ${KIND_NAMES[k][1]} ranking`)}
            </button>
          ))}
        </div>
      </div>
    );
  }
  return (
    <>
      <ol className={styles.rankingList}>
        {rows.slice(0, shown).map((row, i) => (
          <li key={row.key}>
            <button
              type="button"
              className={styles.rankingRow}
              data-testid="ranking-row"
              onClick={() => onOpenRow?.(row)}
            >
              <span className={styles.rank}>{i + 1}</span>
              <span className={styles.rankName}>{row.name}</span>
              <ChangeText change={Number.isNaN(row.changePct) ? undefined : row.changePct} fontSize={13} />
            </button>
          </li>
        ))}
      </ol>
      <div ref={end} />
    </>
  );
}
