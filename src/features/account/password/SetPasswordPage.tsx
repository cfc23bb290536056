import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { BackIcon, TopBar } from '../../../core/ui/controls/PageChrome';
import styles from './SetPasswordPage.module.css';

export interface SetPasswordPageProps {
  /** The password form; it lays itself out in the whole box below the bar. */
  children?: ReactNode;
}

/** The frame of the new-password page: a flat bar with only a back icon, and the form's box. */
export function SetPasswordPage({ children }: SetPasswordPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <TopBar
        className={styles.bar}
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label={textFor(l10n, '返回', 'Back')}
            onClick={() => navigator.pop()}
          >
            <BackIcon size={22} />
          </button>
        }
      />
      <div className={styles.body} data-testid="set-password-body">
        {children}
      </div>
    </div>
  );
}
