import { showDialog, type OverlayPromise } from '../../../core/ui';
import { IndexMethodologyScreen, METHODOLOGY_TITLE } from './IndexMethodologyScreen';
import styles from './index-methodology.module.css';

/** The index explanation as a full page over the current one; its back button closes it. */
export function openIndexExplanation(): OverlayPromise<undefined> {
  return showDialog<undefined>(
    (close) => (
      <div className={styles.overlayPage}>
        <IndexMethodologyScreen onClose={() => close()} />
      </div>
    ),
    { barrierColor: '#f7f8fa', label: METHODOLOGY_TITLE, transitionMs: 200 },
  );
}
