/*
 * Draws the quantity row of the match sheet and the warning line beneath it. Neither part keeps
 * state: the row reads the quantity and its limits from the controller and sends taps back to it,
 * while the warning line gets its flag from the caller.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { PAIR_PACK_RULE_TEXT } from '../../../../../shared/pack-kind';
import { isPairPack } from './match-rules';
import type { MatchSheetController } from './match-sheet-controller';
import styles from './match-sheet.module.css';

function MinusIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 13H5v-2h14v2z" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/** "数量" with the pair-pack hint, minus, the quantity and plus. */
export function MatchQuantityStepper({ controller }: { readonly controller: MatchSheetController }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Read without subscribing, so the parent has to subscribe to the controller and re-render;
  // otherwise a tap would change the state but not the figure shown here.
  const { packKind, quantity } = controller.state;
  const canDecrease = controller.canDecrease;
  const atMaximum = controller.atMaximum;
  // Minus is really disabled at its limit, but plus stays clickable at the maximum and is only
  // marked as disabled: the refused tap must reach `increase()` to raise the quantity warning. `||
  // undefined` drops a data attribute when its flag is false, since React would otherwise write
  // the text "false" and a bare attribute selector would still match.
  return (
    <div className={styles.stepperRow} data-testid="match-quantity-stepper">
      <div className={styles.stepperTitle}>
        <strong>{t('数量', 'Quantity')}</strong>
        {isPairPack(packKind) && <span className={styles.stepperHint}>{t(...PAIR_PACK_RULE_TEXT)}</span>}
      </div>
      <button
        type="button"
        className={styles.stepTap}
        aria-label={t('减少', 'Decrease')}
        disabled={!canDecrease}
        data-testid="match-quantity-minus"
        onClick={() => controller.decrease()}
      >
        <span className={styles.stepMinus} data-disabled={!canDecrease || undefined}>
          <MinusIcon />
        </span>
      </button>
      <span className={styles.quantity} data-testid="match-quantity">
        {quantity}
      </span>
      <button
        type="button"
        className={styles.stepTap}
        aria-label={t('增加', 'Increase')}
        data-at-max={atMaximum || undefined}
        data-testid="match-quantity-plus"
        onClick={() => controller.increase()}
      >
        <span className={styles.stepPlus} data-disabled={atMaximum || undefined}>
          <PlusIcon />
        </span>
      </button>
    </div>
  );
}

/** "超过可选数量范围" while the warning is up. */
export function quantityWarningLine(l10n: ReturnType<typeof useL10n>, shown: boolean) {
  // The slot stays mounted and only the paragraph comes and goes, so the alert text is inserted
  // afresh for each warning and screen readers can announce it.
  return (
    <div className={styles.warningSlot} data-shown={shown || undefined}>
      <div className={styles.warningInner}>
        {shown && (
          <p className={styles.warning} role="alert" data-testid="match-quantity-warning">
            {textFor(l10n, '超过可选数量范围', 'Exceeds available quantity')}
          </p>
        )}
      </div>
    </div>
  );
}
