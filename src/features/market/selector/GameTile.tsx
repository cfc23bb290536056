/*
 * Draws one market as a toggle button and keeps no state of its own: the parent decides which tile
 * is selected and learns of a tap through the callback. The language context only affects how the
 * language label is written.
 */
import { isChinese, useL10n } from '../../../core/l10n';
import type { CategorySelection } from '../../../data/catalogue';
import { selectionLanguageLabel } from '../format/market-format';
import { gameColour, gameLetter } from './market-search';
import styles from './market-selector-sheet.module.css';

export interface GameTileProps {
  /**
   * Without a brand code the mark shows 全 on the neutral colour; an unknown code shows "?" on the
   * same colour.
   */
  readonly market: CategorySelection;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One cell of the market grid: the game's round mark, the market's name and its language label. */
export function GameTile({ market, selected, onTap }: GameTileProps) {
  const l10n = useL10n();
  // An empty label drops the element altogether instead of leaving a blank line.
  const hasLabel = market.languageLabel !== '';
  return (
    <button
      type="button"
      className={styles.tile}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`game-tile-${market.key}`}
    >
      <span
        className={styles.mark}
        style={{ background: gameColour(market.brandCode ?? '') }}
        aria-hidden="true"
      >
        {gameLetter(market.brandCode)}
      </span>
      <span className={styles.tileName}>{market.brandName}</span>
      {hasLabel && (
        <span className={styles.tileLabel} data-testid="game-tile-label">
          {selectionLanguageLabel(market, isChinese(l10n))}
        </span>
      )}
    </button>
  );
}
