/*
 * Asks the user to confirm unsealing a box, after listing what that ends. UnsealController holds
 * the busy state, sends the choice and decides when to close; the screen supplies it with the
 * error toast and the navigation. Both ways out, the cross and "Not now", go through
 * `controller.back()`, and confirming goes through `confirmUnsealing()`.
 */
import { useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { CloseIcon, WarningAmberIcon } from '../../../core/ui/controls/icons';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import type { BoxTrackingRepository } from '../../../data/boxes';
import { BulletLine } from './BulletLine';
import { UNSEAL_TEXTS, UnsealController } from './unseal';
import styles from './passport.module.css';

export interface BoxVoidConfirmScreenProps {
  /** The box to unseal; empty when the opener gave none. */
  readonly boxId: string;
  /**
   * Optional and narrowed to one call; it is handed to UnsealController as it is, undefined
   * included.
   */
  readonly tracking?: Pick<BoxTrackingRepository, 'submitReceiptChoice'>;
}

/** "确认拆封": what unsealing ends, and the buyer's choice to unseal. */
export function BoxVoidConfirmScreen({ boxId, tracking }: BoxVoidConfirmScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  // The controller gets its effects as functions, so it can report a failure or close the screen
  // without knowing about React or the navigator.
  const controller = useController(
    () =>
      new UnsealController(boxId, {
        tracking,
        // The fallback comes as a Chinese and English pair and is turned into one text here,
        // before the toast sees it.
        errorToast: (failure, fallback) => showErrorToast(failure, t(...fallback), l10n),
        // `recorded` becomes the result of the push. An opener that waits for it, as `open` in
        // BoxDetailScreen does, can tell by `true` that the box has changed.
        close: (recorded) => navigator.pop(recorded),
      }),
  );
  // While busy, the cross, the confirm spinner and "Not now" all reflect it: both exits are
  // disabled, so the screen's own buttons cannot leave in the middle of a submission.
  const { busy } = controller.state;
  // An empty `boxId` adds a message above the buttons but leaves the rest of the screen in place.
  // Whether confirming is possible is asked of the controller through `canConfirm`, not worked out
  // again here.
  return (
    <div className={styles.confirmPage} data-testid="box-void-confirm-screen">
      <TopBar
        title={t('确认拆封', 'Confirm unsealing')}
        leading={
          <button
            type="button"
            className={styles.menuButton}
            aria-label={t('关闭', 'Close')}
            disabled={busy}
            onClick={() => controller.back()}
          >
            <CloseIcon size={24} />
          </button>
        }
      />
      <div className={styles.confirmBody}>
        <WarningAmberIcon size={72} color="#D9480F" />
        <p className={styles.irreversible}>{t('此操作不可逆', 'This action cannot be undone')}</p>
        <ul className={styles.consequences}>
          <BulletLine text={t('箱纹指纹立即失活', 'Box texture fingerprint is immediately deactivated')} />
          <BulletLine
            text={t('本次收货视为完成, 不再追溯', 'Receipt counts as complete; no further tracing')}
          />
          <BulletLine text={t('箱体可正常拆封使用', 'The box can be opened and used normally')} />
          <BulletLine text={t('不产生任何额外费用', 'No additional fees')} />
        </ul>
        <div className={styles.gap} />
        {boxId === '' && (
          <p className={styles.error} role="alert">
            {t(...UNSEAL_TEXTS.noBox)}
          </p>
        )}
        <div className={styles.confirmActions}>
          <button
            type="button"
            className={styles.filled}
            disabled={!controller.canConfirm}
            aria-busy={busy || undefined}
            onClick={() => void controller.confirmUnsealing()}
          >
            {busy ? (
              <span className={styles.progress} role="progressbar" aria-label={t('提交中', 'Submitting')} />
            ) : (
              t('确认拆封', 'Confirm unsealing')
            )}
          </button>
          <button
            type="button"
            className={styles.secondary}
            disabled={busy}
            onClick={() => controller.back()}
          >
            {t('暂不拆封', 'Not now')}
          </button>
        </div>
      </div>
    </div>
  );
}
