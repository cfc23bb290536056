/*
 * Asks the buyer whether to accept boxes with a broken chain and turns the answer into a boolean
 * promise. showGiveUpDialog opens the dialog and passes its close function in as `onClose`; the
 * cancel button then answers false and the accept button true. The score line and the note on
 * passed items appear only when the given info has something to put in them.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayDescription, OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { DialogSurface } from '../../../core/ui/overlay/DialogSurface';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { BrokenChainInfo } from './receipt-report';
import { scoreColours } from './verify-outcome';
import capture from './VerifyCapture.module.css';
import styles from './VerifyResults.module.css';

/** The buyer gives up traceability for the broken-chain boxes: true to accept them anyway. */
export function GiveUpDialog({
  info,
  onClose,
}: {
  readonly info: BrokenChainInfo;
  readonly onClose: (accept: boolean) => void;
}) {
  const l10n = useL10n();
  // May be undefined, which leaves out the score line. The test is against undefined and not for a
  // falsy value, so a score of 0 is still shown.
  const s = info.lowestScore;
  // Called even without a score, so scoreColours has to accept undefined; its colours then go
  // unused.
  const colours = scoreColours(s);
  const b = info.brokenCount;
  return (
    <DialogSurface width={320} className={styles.giveUp} testId="give-up-dialog">
      {s !== undefined && (
        <div className={styles.scoreLine}>
          <span className={styles.score} style={{ color: colours.figure }}>
            {s}
          </span>
          <span className={styles.unit} style={{ color: colours.unit }}>
            {textFor(l10n, '分', 'pts')}
          </span>
        </div>
      )}
      <OverlayTitle className={styles.cardTitle}>
        {textFor(l10n, '确认放弃溯源支持？', 'Give up traceability protection?')}
      </OverlayTitle>
      <OverlayDescription className={styles.giveUpText}>
        {textFor(
          l10n,
          `您即将收下 ${b} 件断链箱。\n\n后续影响：\n• 这些箱将永久标记「断链」\n• 您再次转手出货时，下家会看到断链状态\n• 此后任何调包争议无法基于本次核验主张赔付`,
          `You are about to accept ${b} broken-chain box(es).\n\nConsequences:\n• These boxes will be permanently marked as broken chain\n• When you resell, the buyer will see broken-chain status\n• Any future dispute over swap cannot be backed by this verification`,
        )}
      </OverlayDescription>
      {info.matchedCount > 0 && (
        <p className={styles.note}>
          {textFor(
            l10n,
            `通过的 ${info.matchedCount} 件不受影响，证据链正常`,
            `The ${info.matchedCount} passed item(s) are unaffected; chain intact`,
          )}
        </p>
      )}
      <div className={styles.giveUpButtons} data-contrast="design">
        <button type="button" className={capture.primary} onClick={() => onClose(false)}>
          {textFor(l10n, '取消，再考虑一下', 'Cancel, let me reconsider')}
        </button>
        <button type="button" className={capture.secondary} onClick={() => onClose(true)}>
          {textFor(l10n, '我清楚，确认收下', 'I understand, accept anyway')}
        </button>
      </div>
    </DialogSurface>
  );
}

/**
 * The barrier cannot be dismissed, so a tap beside the dialog does not count as an answer.
 */
export async function showGiveUpDialog(info: BrokenChainInfo): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <GiveUpDialog info={info} onClose={close} />, {
    barrierDismissible: false,
  });
  // A dialog that ends without an answer counts as not accepted, so the caller gets a plain
  // boolean.
  return answer === true;
}
