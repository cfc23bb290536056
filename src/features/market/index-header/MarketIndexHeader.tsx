import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { useContainer, useProvider } from '../../../core/state';
import { selectedCategoryProvider, type CategorySelection } from '../../../data/catalogue';
import chevron from '../../../../assets/icons/home_0901/picker_chevron.svg';
import { gameName, selectionLanguageLabel } from '../format/market-format';
import { showMarketPicker } from '../pickers/MarketPicker';
import { pickIndexCategory, type ShowCategoryPicker } from '../pickers/market-pickers';
import styles from './market-index-header.module.css';
import { useLive } from '../../shared/tickers';

const hasBrand = (s: CategorySelection) => s.brandCode !== undefined && s.brandCode !== '';

/** "全市场指数" for all markets; else the game's name, or the market's own name for a game the table lacks. */
export function indexHeaderTitle(selection: CategorySelection, chinese: boolean): string {
  if (!hasBrand(selection)) return chinese ? '全市场指数' : 'Market index';
  return gameName(selection.brandCode!, chinese) ?? selection.brandName;
}

/** The edition chip's text; empty for all markets. */
export function indexHeaderEdition(selection: CategorySelection, chinese: boolean): string {
  return hasBrand(selection) ? selectionLanguageLabel(selection, chinese) : '';
}

export interface MarketIndexHeaderProps {
  /** The picker; the popup list by default. */
  readonly showPicker?: ShowCategoryPicker;
}

/** The market index page's title line: the index of the current market, a tap picks another category. */
export function MarketIndexHeader({ showPicker = showMarketPicker }: MarketIndexHeaderProps) {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const container = useContainer();
  const selection = useProvider(selectedCategoryProvider).value;
  const live = useLive();
  const edition = indexHeaderEdition(selection, chinese);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.button}
        aria-label={textFor(l10n, '选择品类', 'Choose category')}
        onClick={() => void pickIndexCategory(container, l10n, showPicker, () => live())}
        data-testid="market-index-header"
      >
        <span className={styles.title}>{indexHeaderTitle(selection, chinese)}</span>
        {edition !== '' && (
          <span className={styles.chip} data-testid="market-index-edition">
            {edition}
          </span>
        )}
        <img className={styles.chevron} src={chevron} alt="" width={12} height={12} />
      </button>
    </div>
  );
}
