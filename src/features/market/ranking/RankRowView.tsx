/*
 * Draws one ranked product in one of two looks, chosen by medalMode: the home look with medals and
 * a drawn arrow, or the plain look with a rank number and the arrow inside the text.
 * HomeRankingRow adapts a home board row to RankRowView and opens the product page on a tap; other
 * callers pass their own figures and tap handler. Price and change wording comes from the
 * rank-row-texts helpers, which also settle how missing values look.
 */
import { textFor, useL10n } from '../../../core/l10n';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../core/navigation';
import { ImageOutlinedIcon } from '../../../core/ui';
import { isMedalRank, MedalIcon } from '../../../core/ui/icons';
import { HomeWantButton, ProductImageTile, WantButton, type RankingKind } from '../../shared/market-controls';
import { rankNumberSize, type BoardRowData } from '../boards/board-rows';
import { ChangeArrow } from '../format/ChangeText';
import {
  MEDAL_DIGIT_COLORS,
  medalChangeLook,
  plainChangeLook,
  previousRankPriceText,
  rankPriceText,
} from './rank-row-texts';
import styles from './ranking.module.css';

/** Gold, silver and bronze for the first three, a grey number after. */
export function MedalBadge({ rank }: { readonly rank: number }) {
  // The digit colours exist only for ranks 1 to 3, so other ranks leave here with a plain number.
  if (!isMedalRank(rank)) {
    return (
      <span className={styles.medal} data-testid="medal-badge" data-rank={rank}>
        <span className={styles.medalPlain}>{rank}</span>
      </span>
    );
  }
  return (
    <span className={styles.medal} data-testid="medal-badge" data-rank={rank}>
      <MedalIcon rank={rank} />
      <span className={styles.medalDigit} style={{ color: MEDAL_DIGIT_COLORS[rank] }}>
        {rank}
      </span>
    </span>
  );
}

export interface RankRowViewProps {
  /**
   * Switches the rank badge, the previous price's colour, the change line and the want button
   * together.
   */
  readonly medalMode: boolean;
  /**
   * Counted from 1; ranks 1 to 3 are the ones with digit colours.
   */
  readonly rank: number;
  readonly name: string;
  readonly productId: string;
  readonly imageUrl?: string | undefined;
  /**
   * Undefined, 0 or a negative price is shown as "—".
   */
  readonly price?: number | undefined;
  /**
   * Undefined drops the whole line, but 0 keeps it and reads "¥0", unlike the current price.
   */
  readonly previousPrice?: number | undefined;
  readonly change?: number | undefined;
  readonly unitLabel?: string | undefined;
  readonly onTap: () => void;
}

/**
 * The two looks differ in where the direction is shown: medal mode draws a separate ChangeArrow,
 * while the plain text already carries "▲" or "▼". Adding an arrow to the plain branch would show
 * it twice.
 */
function ChangeLine({
  medalMode,
  change,
}: {
  readonly medalMode: boolean;
  readonly change: number | undefined;
}) {
  const l10n = useL10n();
  const label = <span>{textFor(l10n, '本周期涨跌幅 ', 'Change this period ')}</span>;
  if (medalMode) {
    // A missing, NaN or infinite change leaves look.up undefined, so no arrow stands beside the
    // "—". A change of 0 counts as up and gets the rising arrow with "0.00%".
    const look = medalChangeLook(change);
    return (
      <div className={styles.line} data-testid="rank-change">
        {label}
        {look.up !== undefined && (
          <>
            <ChangeArrow up={look.up} color={look.color} size={12} />
            <span style={{ width: 4 }} />
          </>
        )}
        <span className={styles.figure} style={{ color: look.color }} data-testid="rank-change-figure">
          {look.text}
        </span>
      </div>
    );
  }
  // The sign lives in the triangle, the figure being absolute: -2 becomes "▼ 2.00%".
  const look = plainChangeLook(change);
  return (
    <div className={styles.line} data-testid="rank-change">
      {label}
      <span className={styles.figure} style={{ color: look.color }} data-testid="rank-change-figure">
        {look.text}
      </span>
    </div>
  );
}

/** One ranked product: rank, picture, name, prices, change and the want control. */
export function RankRowView({
  medalMode,
  rank,
  name,
  productId,
  imageUrl,
  price,
  previousPrice,
  change,
  unitLabel,
  onTap,
}: RankRowViewProps) {
  const l10n = useL10n();
  // The font size depends on the rank; it is applied only to the plain number, not to the medal
  // badge.
  const rankStyle: CSSProperties = { fontSize: rankNumberSize(rank) };
  return (
    // The row opens the product on a tap anywhere; for the keyboard its name is the button, beside the want button.
    <div
      className={styles.row}
      data-testid="rank-row"
      data-product-id={productId}
      data-contrast="design"
      onClick={onTap}
    >
      {medalMode ? (
        <MedalBadge rank={rank} />
      ) : (
        <span className={styles.plainRank} style={rankStyle} data-testid="rank-number">
          {rank}
        </span>
      )}
      <ProductImageTile
        url={imageUrl}
        width={44}
        height={44}
        aspectTolerance={1.5}
        placeholder={ImageOutlinedIcon}
        radius={6}
      />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.name}
          onClick={(e) => {
            // The row around this button has the same handler, so without stopping the event one
            // click on the name would call onTap twice and, on the home page, push the product
            // page twice.
            e.stopPropagation();
            onTap();
          }}
        >
          {name}
        </button>
        {previousPrice !== undefined && (
          <div className={styles.line} data-testid="rank-previous-price">
            <span>{textFor(l10n, '上周期成交均价 ', 'Last period avg ')}</span>
            <span className={styles.value} style={{ color: medalMode ? '#101014' : '#6E6E77' }}>
              {previousRankPriceText(previousPrice, unitLabel)}
            </span>
          </div>
        )}
        <div className={styles.line} data-testid="rank-price">
          <span>{textFor(l10n, '本周期成交均价 ', 'This period avg ')}</span>
          <span className={styles.value} style={{ color: '#101014' }}>
            {rankPriceText(price, unitLabel)}
          </span>
        </div>
        <ChangeLine medalMode={medalMode} change={change} />
      </div>
      {medalMode ? (
        <HomeWantButton productId={productId} productName={name} />
      ) : (
        <WantButton productId={productId} productName={name} />
      )}
    </div>
  );
}

export interface HomeRankingRowProps {
  readonly rank: number;
  readonly row: BoardRowData;
  readonly type: RankingKind;
}

/**
 * Turns NaN into undefined. An infinite value passes through and is caught later by
 * medalChangeLook, which gives it the "—" as well.
 */
const usable = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? undefined : n);

/** A home ranking entry in medal mode; category rows take no space. */
export function HomeRankingRow({ rank, row, type }: HomeRankingRowProps) {
  const navigator = useNavigator();
  // This return must stay below the hook call, since hooks have to run in the same order on each
  // render. It also narrows the row to the product fields read below.
  if (row.kind !== 'product') return null;
  // Gainers and losers compare two prices, so they show price, priceBefore and changePct. Other
  // kinds show the average price with its own change and no previous-price line: a gainers row
  // with price 105, priceBefore 100 and changePct 5 shows all three, a heat row none of them.
  const changeBoard = type === 'gainers' || type === 'losers';
  return (
    <RankRowView
      medalMode
      rank={rank}
      name={row.name}
      productId={row.productId}
      imageUrl={row.imageUrl}
      price={changeBoard ? row.price : row.avgPrice}
      previousPrice={changeBoard ? row.priceBefore : undefined}
      change={usable(changeBoard ? row.changePct : row.avgPriceChangePct)}
      unitLabel={row.unitLabel}
      onTap={() => void navigator.push(`/product/${row.productId}`)}
    />
  );
}
