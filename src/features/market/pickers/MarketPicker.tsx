/*
 * Shows a list of markets in a dialog and resolves to the key of the row that was pressed.
 * `showMarketPicker` opens the overlay and hands its `close` callback to the list as `onPick`, so
 * one press both ends the dialog and delivers the answer. The list keeps no state of its own: the
 * mark follows the key passed in, and storing the choice is left to the caller.
 */
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { EditionOption } from '../../shared/editions';
import styles from './market-picker.module.css';

/** The accent of the index header's picker. */
export const MARKET_PICKER_ACCENT = '#FF6500';

function MarketPickerList({
  currentKey,
  options,
  accent,
  onPick,
}: {
  /**
   * Compared with each option's key exactly, so case matters; undefined or a key outside the
   * options leaves every row unmarked.
   */
  readonly currentKey: string | undefined;
  readonly options: readonly EditionOption[];
  readonly accent: string;
  readonly onPick: (key: string) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.popup} role="listbox" aria-label={textFor(l10n, '选择品类', 'Choose category')}>
      {options.map((o) => {
        // Drives the selected state, the accent colour and the tick together. The tick is stroked
        // in `currentColor`, so it takes the accent from the row.
        const current = o.key === currentKey;
        return (
          <button
            key={o.key}
            type="button"
            role="option"
            aria-selected={current}
            className={styles.row}
            style={current ? { color: accent } : undefined}
            // The current market is marked in the fixed accent.
            data-contrast={current ? 'design' : undefined}
            onClick={() => onPick(o.key)}
            data-testid={`market-picker-${o.key}`}
          >
            <span className={styles.brand}>{o.label}</span>
            {o.subLabel !== '' && <span className={styles.edition}>{o.subLabel}</span>}
            {current && (
              <svg className={styles.check} width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M5 12.5l4.5 4.5L19 7.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth={2.4}
                  strokeLinecap="round"
                />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The popup list of markets over the screen, the current code marked in the
 * accent; the chosen code, or none when it is dismissed.
 */
export function showMarketPicker(
  currentKey: string | undefined,
  options: readonly EditionOption[],
  accent: string = MARKET_PICKER_ACCENT,
): Promise<string | undefined> {
  // The label is read through `currentL10n()` because this is a plain function, where the
  // `useL10n` hook can't be called.
  return showDialog<string>(
    (close) => <MarketPickerList currentKey={currentKey} options={options} accent={accent} onPick={close} />,
    {
      barrierColor: 'transparent',
      transitionMs: 200,
      label: textFor(currentL10n(), '选择品类', 'Choose category'),
    },
  );
}
