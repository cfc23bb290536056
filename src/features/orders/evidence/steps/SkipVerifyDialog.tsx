/*
 * Asks for confirmation before a verification is skipped and gives the answer as a promise of a
 * boolean. The dialog skips nothing itself: its two buttons report true or false through
 * `onClose`, which is the `close` function that `showDialog` hands out. Acting on the answer is
 * left to the caller.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { WarningAmberIcon } from '../../../../core/ui/controls/icons';
import { OverlayDescription, OverlayTitle } from '../../../../core/ui/overlay/titles';
import { showDialog } from '../../../../core/ui/overlay/overlay-store';
import styles from './steps.module.css';

/** The warning before a verification is skipped: true for "仍要跳过", false for "返回核验". */
export function SkipVerifyDialog({ unit, onClose }: { unit: string; onClose: (skip: boolean) => void }) {
  const l10n = useL10n();
  // `unit` is put unchanged into the texts of both languages, so the caller has to pass it in the
  // language being shown.
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.dialog} data-testid="skip-verify-dialog">
      <OverlayTitle className={styles.dialogTitle}>
        <WarningAmberIcon size={22} color="#F57C00" />
        {t('跳过后无法恢复', 'Skipping cannot be undone')}
      </OverlayTitle>
      <OverlayDescription className={styles.dialogMessage}>
        {t(
          `跳过 ${unit} 核验后无法恢复，也无法再补做。${unit}是溯源与售后举证的物证，跳过将影响后续维权。`,
          `Skipping ${unit} verification cannot be undone, and it cannot be redone later. ${unit} verification is physical evidence for tracing and after-sales claims; skipping will affect your future recourse.`,
        )}
      </OverlayDescription>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => onClose(true)}>
          {t('仍要跳过', 'Skip anyway')}
        </button>
        <button type="button" className={styles.dialogButton} data-emphasis onClick={() => onClose(false)}>
          {t('返回核验', 'Back to verify')}
        </button>
      </div>
    </div>
  );
}

/** Shows the skip warning; a dismissal counts as no. */
export async function showSkipVerifyDialog(unit: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <SkipVerifyDialog unit={unit} onClose={close} />);
  // The strict comparison turns an answer that is not a boolean, such as undefined, into false, so
  // nothing is skipped without a press on the skip button.
  return answer === true;
}
