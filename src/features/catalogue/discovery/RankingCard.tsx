import { useRef, type RefObject } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import {
  BoardList,
  openRankingItem,
  suggestedBoards,
  type BoardRowData,
  type IndexScope,
} from '../../market';
import { periodLabel as periodText, type RankingKind } from '../../shared/market-controls';
import { boardScopeOf, loadBoard, visibleRankingKinds, type RankingScope } from './ranking-source';
import styles from './discovery.module.css';

/** The shown kinds other than `kind`, at most two. */
export function otherRankingKinds(kind: RankingKind): readonly RankingKind[] {
  return suggestedBoards(kind).filter((k) => visibleRankingKinds.includes(k));
}

export interface BoardCardProps {
  readonly scope: IndexScope | RankingScope;
  readonly type: RankingKind;
  readonly days: number;
  readonly periodLabel: string;
  /** The page's scrolling element: scrolling it near the end reveals more rows. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
  readonly onSwitch?: (type: RankingKind) => void;
  /** Opens the row's category or product by default. */
  readonly onOpen?: (row: BoardRowData) => void;
}

const rankingScopeOf = (scope: IndexScope | RankingScope): RankingScope =>
  scope === 'all' || 'brand' in scope ? scope : boardScopeOf(scope);

/**
 * One board in a card: a ring while it loads, else its list with the first
 * two other offered boards as suggestions; a failed load shows the empty state.
 */
export function BoardCard({ scope, type, days, periodLabel, scrollRef, onSwitch, onOpen }: BoardCardProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const own = useRef<HTMLElement>(null);
  const value = useProvider(loadBoard({ days, scope: rankingScopeOf(scope), kind: type }));
  const body =
    value.status === 'loading' ? (
      <div className={styles.cardCentre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    ) : (
      <BoardList
        rows={value.status === 'data' ? value.value : []}
        type={type}
        periodLabel={periodLabel}
        suggestions={otherRankingKinds(type)}
        onSwitch={(t) => onSwitch?.(t)}
        scrollRef={scrollRef ?? own}
        onOpen={(row) => (onOpen ? onOpen(row) : void openRankingItem(navigator, row))}
      />
    );
  return (
    <section className={styles.rankingCard} data-testid={`board-card-${type}`}>
      {body}
    </section>
  );
}

/** `boardCard` by the name and props the catalogue lists use. */
export function boardCard(props: BoardCardProps) {
  return <BoardCard {...props} />;
}

export interface RankingCardProps {
  readonly scope: RankingScope;
  readonly kind: RankingKind;
  readonly days: number;
  readonly onSwitch?: (kind: RankingKind) => void;
  readonly onOpenRow?: (row: BoardRowData) => void;
  readonly scrollRef?: RefObject<HTMLElement | null>;
}

/** The board card under the catalogue's names: the period label follows the day count. */
export function RankingCard({ scope, kind, days, onSwitch, onOpenRow, scrollRef }: RankingCardProps) {
  const t = useTexts();
  const period = days <= 1 ? 'day' : days <= 7 ? 'week' : days <= 30 ? 'month' : 'quarter';
  return (
    <BoardCard
      scope={scope}
      type={kind}
      days={days}
      periodLabel={periodText(period, t)}
      scrollRef={scrollRef}
      onSwitch={onSwitch}
      onOpen={onOpenRow}
    />
  );
}
