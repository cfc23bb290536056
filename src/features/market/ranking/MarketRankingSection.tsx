/*
 * Draws the market tab's ranking section from props alone: it keeps no selection of its own, and
 * each choice goes out through a callback for the owner to pass back as new props. Boards, markets
 * and periods travel as Chinese labels whatever language is shown; texts and tab kinds are derived
 * from them while rendering. A tap on the title chip runs pickRankingMarket, which turns labels
 * into codes for the picker and its answer back into a label. Rows pass through rankRowFigures to
 * RankRowView, either all at once or, given a scroller, windowed by VirtualRows.
 */
import { useRef } from 'react';
import { currentL10n, isChinese, useL10n, useTexts } from '../../../core/l10n';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';
import { WindowedRow } from '../../../core/ui/layout/WindowedRow';
import type { MarketRankRow } from '../../../data/market/ranking-records';
import { BoardTabBar, SlidingTabSelector } from '../../shared/market-controls';
import type { EditionOption } from '../../shared/editions';
import { showMarketPicker } from '../pickers/MarketPicker';
import {
  marketCodeOfLabel,
  marketLabelOfCode,
  OFFERED_MARKET_LABELS,
  rankingCaption,
  rankRowFigures,
  SECTION_BOARDS,
  SECTION_PERIODS,
  sectionBoardOf,
  sectionPeriodIndex,
  sectionPeriodText,
  shownMarketLabel,
} from './rank-row-texts';
import { RankRowView } from './RankRowView';
import styles from './ranking-section.module.css';

export interface MarketTitleChipProps {
  readonly brand: string;
  readonly edition: string;
  readonly onTap: () => void;
  readonly compact?: boolean;
}

/** Brand, edition pill and a chevron; the whole chip takes the tap. */
export function MarketTitleChip({ brand, edition, onTap }: MarketTitleChipProps) {
  // An empty edition draws no pill, as for "全部", which has no space to split at.
  return (
    <button type="button" className={styles.titleChip} onClick={onTap} data-testid="market-title-chip">
      <span className={styles.titleBrand}>{brand}</span>
      {edition !== '' && <span className={styles.titleEdition}>{edition}</span>}
      <svg className={styles.titleChevron} width={24.3} height={24.3} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Takes the current market's code and resolves to the chosen code, or to undefined when nothing
 * was chosen.
 */
type Picker = (current: string | undefined, options: readonly EditionOption[]) => Promise<string | undefined>;

/** Opens the market picker; the newly chosen label, or none when nothing changes. */
export async function pickRankingMarket(
  marketLabel: string,
  picker: Picker = (current, options) => showMarketPicker(current, options),
  chinese: boolean = isChinese(currentL10n()),
): Promise<string | undefined> {
  const options = OFFERED_MARKET_LABELS.map((label): EditionOption => {
    const [brand, edition] = shownMarketLabel(label, chinese);
    // The assertion holds as long as each offered label also stands in MARKET_LABEL_CODES; a label
    // added to only one of the lists would give an option without a key.
    return { key: marketCodeOfLabel(label)!, label: brand, subLabel: edition, count: undefined };
  });
  // For "全部" the current code is "overall", which matches none of the options.
  const code = await picker(marketCodeOfLabel(marketLabel), options);
  if (code === undefined) return undefined;
  // An unknown code becomes "宝可梦 简中", the fallback of marketLabelOfCode, rather than an error.
  const label = marketLabelOfCode(code);
  // Choosing the current market again counts as no change: with "宝可梦 简中" current, "PKM-SC" gives
  // undefined and "PKM-JP" gives "宝可梦 日版".
  return label === marketLabel ? undefined : label;
}

export interface MarketRankingSectionProps {
  readonly rows: readonly MarketRankRow[];
  /**
   * The board's Chinese name. One without a tab, such as "成交额", marks the heat tab but keeps its
   * own caption.
   */
  readonly board: string;
  readonly marketLabel: string;
  /**
   * A Chinese period key such as "近 7 天"; an unknown one selects the first tab, while the caption
   * still names it.
   */
  readonly periodLabel: string;
  /** The rows' last load failed. */
  readonly failed?: boolean;
  /**
   * Receives the Chinese name, not the tab's type: the "gainers" tab reports "涨幅".
   */
  readonly onBoardChanged: (board: string) => void;
  /**
   * Called only when the picked label differs from marketLabel.
   */
  readonly onMarketChanged: (label: string) => void;
  readonly onPeriodChanged: (period: string) => void;
  readonly onRowTap: (row: MarketRankRow) => void;
  /** The page's scrolling element; the rows are then built as they come into view. */
  readonly scroller?: HTMLElement | null;
}

/**
 * The position keeps keys distinct when a product id is missing or occurs twice; position 0
 * without an id gives "0-".
 */
const rowKey = (row: MarketRankRow) => `${row.position}-${row.item.productId ?? ''}`;

function RankRowEntry({
  row,
  board,
  divided,
  onRowTap,
}: {
  readonly row: MarketRankRow;
  readonly board: string;
  readonly divided: boolean;
  readonly onRowTap: (row: MarketRankRow) => void;
}) {
  // The board decides what is shown: a previous price appears only for "涨幅" and "跌幅", and the
  // zero-based position becomes a rank from 1.
  const f = rankRowFigures(row, board);
  return (
    <>
      {divided && <div className={styles.divider} />}
      <RankRowView
        medalMode={false}
        rank={f.rank}
        name={row.item.name}
        productId={row.item.productId ?? ''}
        imageUrl={row.item.imageUrl}
        price={f.price}
        previousPrice={f.previousPrice}
        change={f.change}
        unitLabel={row.item.unitLabel}
        onTap={() => onRowTap(row)}
      />
    </>
  );
}

/**
 * A first guess at a row's height in pixels, used as the size estimate for windowing.
 */
const ROW_ESTIMATE_PX = 73;

function VirtualRows({
  rows,
  board,
  onRowTap,
  scroller,
}: {
  readonly rows: readonly MarketRankRow[];
  readonly board: string;
  readonly onRowTap: (row: MarketRankRow) => void;
  readonly scroller: HTMLElement;
}) {
  const top = useRef<HTMLDivElement>(null);
  const virtualizer = useWindowedRows({
    list: top,
    scroller,
    count: rows.length,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 4,
    // The index stands in as key when no row exists at that place, so a list that has just become
    // shorter doesn't fail here.
    getItemKey: (i) => (rows[i] ? rowKey(rows[i]) : i),
  });
  // Only some rows are mounted, so the container takes the height of the full list to keep the
  // scroll range right; its relative position makes it the reference for positioned rows.
  return (
    <div ref={top} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        // A virtual item may point past the end of a shortened list; it is skipped.
        if (!row) return null;
        return (
          <WindowedRow key={item.key} item={item} virtualizer={virtualizer}>
            <RankRowEntry row={row} board={board} divided={item.index > 0} onRowTap={onRowTap} />
          </WindowedRow>
        );
      })}
    </div>
  );
}

/** "行情榜单": market title, board tabs, period choice, the ranked rows and how they are sorted. */
export function MarketRankingSection({
  rows,
  board,
  marketLabel,
  periodLabel,
  failed = false,
  onBoardChanged,
  onMarketChanged,
  onPeriodChanged,
  onRowTap,
  scroller,
}: MarketRankingSectionProps) {
  const l10n = useL10n();
  const t = useTexts();
  // The title follows the shown language, while marketLabel itself stays the key handed to the
  // picker.
  const [brand, edition] = shownMarketLabel(marketLabel, isChinese(l10n));
  return (
    <section className={styles.section} data-testid="market-ranking-section">
      <div className={styles.header}>
        <MarketTitleChip
          brand={brand}
          edition={edition}
          compact={false}
          onTap={() =>
            void pickRankingMarket(marketLabel, undefined, isChinese(l10n)).then((label) => {
              if (label !== undefined) onMarketChanged(label);
            })
          }
        />
        <span className={styles.title}>{t('行情榜单', 'Rankings')}</span>
      </div>
      <div className={styles.gap} />
      <BoardTabBar
        horizontalPadding={16}
        boards={SECTION_BOARDS.map((b) => b.type)}
        selected={sectionBoardOf(board)}
        periodLabel={periodLabel}
        onSelect={(type) => onBoardChanged(SECTION_BOARDS.find((b) => b.type === type)?.name ?? '热销')}
      />
      <div className={styles.gap} />
      <div className={styles.inset}>
        <SlidingTabSelector
          labels={SECTION_PERIODS.map((p) => sectionPeriodText(p, t))}
          selectedIndex={sectionPeriodIndex(periodLabel)}
          onSelect={(i) => onPeriodChanged(SECTION_PERIODS[i] ?? SECTION_PERIODS[0]!)}
          horizontalInset={0}
          testId="ranking-periods"
        />
      </div>
      <div className={styles.gap} />
      <div className={styles.inset}>
        <div className={styles.card} data-testid="ranking-rows-card">
          {failed && rows.length === 0 ? (
            <div className={styles.failed}>{t('榜单加载失败', 'Rankings failed to load')}</div>
          ) : scroller ? (
            <VirtualRows rows={rows} board={board} onRowTap={onRowTap} scroller={scroller} />
          ) : (
            rows.map((row, i) => (
              <RankRowEntry key={rowKey(row)} row={row} board={board} divided={i > 0} onRowTap={onRowTap} />
            ))
          )}
        </div>
      </div>
      <div className={styles.gap} />
      <div className={styles.caption} data-testid="ranking-caption">
        {rankingCaption(board, periodLabel, t)}
      </div>
    </section>
  );
}
