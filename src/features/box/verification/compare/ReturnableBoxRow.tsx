/*
 * Provides the pieces of a list for choosing boxes to return: a selectable row, an empty state and
 * an error state with retry. The row is controlled, so selection lives with the caller, which
 * changes `selected` in answer to `onToggle`. Score text and colour are both derived from the same
 * verification result.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import type { VerificationResult } from '../../../../data/boxes';
import { bandColour, resultBand, returnableScoreText } from './compare-view';
import styles from './Compare.module.css';

export interface ReturnableBoxRowProps {
  readonly result: VerificationResult;
  readonly selected: boolean;
  /**
   * Carries no argument, so the caller has to bind it to the right box for each row.
   */
  readonly onToggle: () => void;
}

/** One box that may be returned, with its similarity; the row and its box both toggle it. */
export function ReturnableBoxRow({ result, selected, onToggle }: ReturnableBoxRowProps) {
  const l10n = useL10n();
  // Used at two strengths in the chip: mixed 70% with black for the text and 12% with transparency
  // for the fill, so the text stands out from its own tint.
  const colour = bandColour(resultBand(result));
  // `buyerIdx` counts from zero and people count from one: index 0 reads "Item 1". The same number
  // goes into the checkbox's label.
  const n = result.buyerIdx + 1;
  // Undefined drops the archive line altogether instead of leaving a caption without a number.
  const archive = result.matchedBoxArchiveNo;
  // A label around its box: a tap anywhere on the row toggles the box, with one control to focus.
  return (
    <label className={styles.returnRow} data-testid="returnable-box-row">
      <div className={styles.returnText}>
        <div className={styles.returnFirst}>
          <span className={styles.returnName}>{textFor(l10n, `第 ${n} 件`, `Item ${n}`)}</span>
          <span
            className={styles.scoreChip}
            style={{
              color: `color-mix(in srgb, ${colour} 70%, black)`,
              background: `color-mix(in srgb, ${colour} 12%, transparent)`,
            }}
            data-testid="returnable-score"
          >
            {textFor(l10n, '相似度 ', 'Similarity ')}
            {returnableScoreText(result)}
          </span>
        </div>
        {archive !== undefined && (
          <span className={styles.returnArchive} data-testid="returnable-archive">
            {textFor(l10n, '箱纹档案编号 ', 'Box texture archive no. ')}
            {archive}
          </span>
        )}
      </div>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={selected}
        aria-label={textFor(l10n, `第 ${n} 件`, `Item ${n}`)}
        onChange={onToggle}
      />
    </label>
  );
}

/**
 * A plain message with no action, as opposed to the error state, where trying again may help.
 */
export function ReturnBoxEmptyState() {
  const l10n = useL10n();
  return (
    <div className={styles.returnState} data-testid="return-box-empty">
      {textFor(l10n, '本单没有可选退货的箱子', 'No returnable boxes for this order')}
    </div>
  );
}

export function ReturnBoxErrorState({
  message,
  onRetry,
}: {
  /**
   * Shown word for word; unlike the button's text it is not translated here, so it must arrive
   * ready for the user.
   */
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.returnState} data-testid="return-box-error">
      <span className={styles.returnError}>{message}</span>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        {textFor(l10n, '重试', 'Retry')}
      </button>
    </div>
  );
}
