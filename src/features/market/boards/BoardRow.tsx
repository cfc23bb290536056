/*
 * Draws one line of a ranking board, for a product or for a category. BoardRow picks the figure on
 * the right from the row's kind and the board type, and the kind also decides which body fills the
 * middle. A product's body switches on the board type again, so both places must agree on where a
 * change is shown. Values of changePct pass through changeOf, which turns NaN into undefined,
 * before a direction, colour or text is worked out.
 */
import { formatYuanWhole } from '../../../core/money';
import { isChinese, useL10n, useTexts } from '../../../core/l10n';
import { ImageOutlinedIcon } from '../../../core/ui';
import { LineSparkline } from '../../../core/ui/chart';
import { ProductImageTile, WantButton, type RankingKind } from '../../shared/market-controls';
import {
  changeDirection,
  directionColor,
  formatPercentMagnitude,
  formatSignedPercent,
  NO_FIGURE,
} from '../format/market-format';
import {
  categorySubtitle,
  changeOf,
  hasUsableChange,
  liquidityChange,
  productSubtitle,
  rankNumberSize,
  wholeYuanOr,
  type BoardRowData,
  type CategoryRankingRow,
  type RankingRow,
} from './board-rows';
import { TrendingDownIcon, TrendingFlatIcon, TrendingUpIcon } from './board-icons';
import styles from './boards.module.css';

const colorOf = (pct: number | undefined) => directionColor(changeDirection(changeOf(pct)));

/**
 * Ranks count from 1: the first three get sizes 18, 14 and 13 and the rest get 11, so a zero-based
 * index would give the top row the smallest size.
 */
export function RankNumber({ rank }: { readonly rank: number }) {
  return (
    <span className={styles.rank} style={{ fontSize: rankNumberSize(rank) }} data-testid="rank-number">
      {rank}
    </span>
  );
}

/** Triangle and signed percentage in the direction colour. */
export function RowChangeBadge({ changePct }: { readonly changePct: number }) {
  const direction = changeDirection(changeOf(changePct));
  const color = directionColor(direction);
  return (
    <span className={styles.badge} style={{ color }} data-testid="row-change" data-contrast="design">
      {direction !== 'none' && <span className={styles.triangle}>{direction === 'up' ? '▲' : '▼'}</span>}
      <span className={styles.badgeFigure}>{formatSignedPercent(changeOf(changePct))}</span>
    </span>
  );
}

/** Nothing visible for an unusable change. */
export function rowChangeBadgeOrEmpty(changePct: number) {
  // A change that fails the test gives a zero-size span, not null. The span is an element and
  // therefore truthy, so BoardRow still draws the gap in front of it.
  return hasUsableChange(changePct) ? (
    <RowChangeBadge changePct={changePct} />
  ) : (
    <span style={{ width: 0, height: 0 }} />
  );
}

export function HeatScore({ heatIndex }: { readonly heatIndex: number | undefined }) {
  const t = useTexts();
  // A score has to reach 1 to be shown: 0.6 gives NO_FIGURE in the muted colour, 87.6 gives 88.
  // The undefined test also narrows heatIndex for the toFixed call below.
  const shown = heatIndex !== undefined && heatIndex >= 1;
  return (
    <span className={styles.heat}>
      <span
        className={styles.heatFigure}
        style={{ color: shown ? '#D9480F' : 'var(--text-tertiary)' }}
        data-testid="heat-score"
        data-contrast="design"
      >
        {shown ? heatIndex.toFixed(0) : NO_FIGURE}
      </span>
      <span className={styles.muted11}>{t('热销度', 'heat score')}</span>
    </span>
  );
}

export function TradeScore({ tradeScore }: { readonly tradeScore: number | undefined }) {
  return (
    <span className={styles.tradeScore}>
      {tradeScore !== undefined && tradeScore >= 1 ? tradeScore.toFixed(0) : NO_FIGURE}
    </span>
  );
}

export function RowSparkline({
  values,
  changePct,
}: {
  readonly values: readonly number[];
  readonly changePct: number;
}) {
  // The colour comes from the row's change, not from the slope of the values, so the line matches
  // the badge beside it even when its points move the other way.
  return <LineSparkline values={values} color={colorOf(changePct)} width={36} height={16} />;
}

export function CategoryRowBody({
  row,
  type,
}: {
  readonly row: CategoryRankingRow;
  readonly type: RankingKind;
}) {
  // The board type affects only the subtitle: on the heat board an index of 1234.567 with 12
  // active products reads "指数 1234.57 · 活跃 12 商品" in Chinese. An index that isn't above 0 is left
  // out of it.
  const chinese = isChinese(useL10n());
  const subtitle = categorySubtitle(row, type, chinese);
  return (
    <span className={styles.body}>
      <span className={styles.name}>{row.name}</span>
      {subtitle !== '' && (
        <span className={styles.subtitle} data-testid="row-subtitle">
          {subtitle}
        </span>
      )}
    </span>
  );
}

/** Trend icon and unsigned change in the direction colour. */
function TrendFigure({ change }: { readonly change: number | undefined }) {
  const direction = changeDirection(change);
  const color = directionColor(direction);
  // Any direction other than up or down falls through to the flat icon. The figure is written
  // without its sign, so the icon and colour are what tell a rise from a fall.
  const Icon =
    direction === 'up' ? TrendingUpIcon : direction === 'down' ? TrendingDownIcon : TrendingFlatIcon;
  return (
    <>
      <Icon size={14} color={color} />
      <span className={styles.gap2} />
      <span
        className={styles.figureShrink}
        style={{ color }}
        data-testid="trend-figure"
        data-contrast="design"
      >
        {formatPercentMagnitude(change)}
      </span>
    </>
  );
}

export function PeriodAvgLine({ row }: { readonly row: RankingRow }) {
  const t = useTexts();
  return (
    <span className={styles.line}>
      <span className={styles.label}>{t('本周期成交均价', 'period avg price')}</span>
      <span className={styles.gap4} />
      <span className={styles.figureShrink}>{wholeYuanOr(row.avgPrice, NO_FIGURE)}</span>
    </span>
  );
}

export function PriceChangeDetail({
  row,
  periodLabel,
}: {
  readonly row: RankingRow;
  readonly periodLabel: string;
}) {
  const t = useTexts();
  // The two-price line needs both prices above 0. With 120 before and 150 now it shows both;
  // without an earlier price it shows 150 alone as the average; with 120 before and 0 now it shows
  // NO_FIGURE.
  const both =
    row.priceBefore !== undefined && row.priceBefore > 0 && row.price !== undefined && row.price > 0;
  return (
    <span className={styles.detail}>
      <span className={styles.line}>
        <span className={styles.labelShrink}>{periodLabel}</span>
        <span className={styles.gap4} />
        <TrendFigure change={changeOf(row.changePct)} />
      </span>
      <span className={styles.gap2v} />
      {both ? (
        <span className={styles.oneLine} data-testid="price-change-line">
          <span className={styles.label}>{t('上周期价格', 'Prev')}</span>{' '}
          <span className={styles.figure} style={{ color: 'var(--text-tertiary)' }}>
            {formatYuanWhole(row.priceBefore)}元
          </span>
          {'  '}
          <span className={styles.label}>{t('本周期价格', 'Now')}</span>{' '}
          <span className={styles.figure}>{formatYuanWhole(row.price)}元</span>
        </span>
      ) : (
        <span className={styles.line} data-testid="price-change-line">
          <span className={styles.label}>{t('均价', 'Avg')}</span>
          <span className={styles.gap4} />
          <span className={styles.figureShrink}>
            {row.price !== undefined && row.price > 0 ? `${formatYuanWhole(row.price)}元` : NO_FIGURE}
          </span>
        </span>
      )}
    </span>
  );
}

/**
 * The change here is in the number of trades, not the price: 40 before and 50 now give (50 − 40) /
 * 40 × 100 = 25. A previous count of 0 or a missing count gives undefined, which avoids a division
 * by zero.
 */
export function LiquidityDetail({
  row,
  periodLabel,
}: {
  readonly row: RankingRow;
  readonly periodLabel: string;
}) {
  const t = useTexts();
  return (
    <span className={styles.line}>
      <span className={styles.label}>{t('均价', 'Avg')}</span>
      <span className={styles.gap4} />
      <span className={styles.figure}>{wholeYuanOr(row.avgPrice, '--')}</span>
      <span className={styles.gap8} />
      <span className={styles.label}>{periodLabel}</span>
      <span className={styles.gap4} />
      <TrendFigure change={liquidityChange(row)} />
    </span>
  );
}

export function TurnoverDetail({
  row,
  periodLabel,
}: {
  readonly row: RankingRow;
  readonly periodLabel: string;
}) {
  // The period label is built into both the Chinese and the English text, so it has to arrive
  // already in the language on screen.
  const t = useTexts();
  return (
    <span className={styles.line}>
      <span className={styles.label}>{t(`${periodLabel}成交额`, `${periodLabel} turnover`)}</span>
      <span className={styles.gap4} />
      <TrendFigure change={row.turnoverChangePct} />
    </span>
  );
}

export interface ProductRowBodyProps {
  readonly row: RankingRow;
  readonly type: RankingKind;
  readonly periodLabel: string;
}

/** Picture, name and the board's own lines under it. */
export function ProductRowBody({ row, type, periodLabel }: ProductRowBodyProps) {
  const chinese = isChinese(useL10n());
  let lines;
  switch (type) {
    case 'heat':
      lines = (
        <>
          <span className={styles.gap4v} />
          <PeriodAvgLine row={row} />
        </>
      );
      break;
    case 'gainers':
    case 'losers':
      lines = (
        <>
          <span className={styles.gap4v} />
          <PriceChangeDetail row={row} periodLabel={periodLabel} />
        </>
      );
      break;
    case 'liquidity':
      lines = (
        <>
          <span className={styles.gap4v} />
          <LiquidityDetail row={row} periodLabel={periodLabel} />
        </>
      );
      break;
    case 'turnover':
      lines = (
        <>
          <span className={styles.gap4v} />
          <TurnoverDetail row={row} periodLabel={periodLabel} />
          <span className={styles.gap2v} />
          <PeriodAvgLine row={row} />
        </>
      );
      break;
    default: {
      // Boards without a case of their own get one text line. For lowPosition a positionPct of
      // 0.25 becomes 25% and 1.2 is clamped to 100%; for anomaly a volumeRatio of 2.34 becomes
      // 2.3×.
      const subtitle = productSubtitle(row, type, chinese);
      lines = subtitle !== '' && (
        <>
          <span className={styles.gap2v} />
          <span className={styles.subtitle} data-testid="row-subtitle">
            {subtitle}
          </span>
        </>
      );
    }
  }
  return (
    <span className={styles.productBody}>
      <ProductImageTile
        url={row.imageUrl}
        width={36}
        height={36}
        aspectTolerance={1.5}
        placeholder={ImageOutlinedIcon}
        radius={4}
      />
      <span className={styles.body}>
        <span className={styles.name}>{row.name}</span>
        {lines}
      </span>
    </span>
  );
}

export interface BoardRowProps {
  readonly row: BoardRowData;
  readonly rank: number;
  readonly type: RankingKind;
  readonly periodLabel: string;
  readonly onTap: () => void;
}

/** Rank, the item, the board's figure and, for a product, the want button. */
export function BoardRow({ row, rank, type, periodLabel, onTap }: BoardRowProps) {
  // Stays null for a product on the gainers and losers boards, because its body already shows the
  // change in PriceChangeDetail. A category body has no such line, so categories take the badge
  // whatever the board.
  let trailing = null;
  if (row.kind === 'product' && type === 'heat') trailing = <HeatScore heatIndex={row.heatIndex} />;
  else if (row.kind === 'product' && type === 'turnover')
    trailing = <TradeScore tradeScore={row.tradeScore} />;
  else if (row.kind === 'category' || (type !== 'gainers' && type !== 'losers')) {
    trailing = rowChangeBadgeOrEmpty(row.changePct);
  }
  // The want button sits beside the row button, not inside it: HTML doesn't allow nested buttons,
  // and a click on it doesn't bubble to onTap. The row button's content is built from spans
  // because a button may hold only phrasing content.
  return (
    <div className={styles.row} data-testid="board-row">
      <button type="button" className={styles.rowTap} onClick={onTap}>
        <RankNumber rank={rank} />
        <span className={styles.gap12} />
        {row.kind === 'category' ? (
          <CategoryRowBody row={row} type={type} />
        ) : (
          <ProductRowBody row={row} type={type} periodLabel={periodLabel} />
        )}
        {row.kind === 'category' && row.sparkline !== undefined && row.sparkline.length >= 2 && (
          <>
            <span className={styles.gap8} />
            <RowSparkline values={row.sparkline} changePct={row.changePct} />
          </>
        )}
        {trailing && (
          <>
            <span className={styles.gap8} />
            {trailing}
          </>
        )}
      </button>
      {row.kind === 'product' && (
        <>
          <span className={styles.gap4} />
          <WantButton productId={row.productId} productName={row.name} />
        </>
      )}
    </div>
  );
}
