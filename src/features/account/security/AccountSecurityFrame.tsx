import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import styles from './AccountSecurityPage.module.css';

export interface AccountSecurityFrameProps {
  children?: ReactNode;
}

/** The page frame: "账号安全" with a back button to "/home" when nothing is below. */
export function AccountSecurityFrame({ children }: AccountSecurityFrameProps) {
  const l10n = useL10n();
  return (
    <div className={styles.page}>
      <TopBar
        className={styles.bar}
        title={textFor(l10n, '账号安全', 'Account security')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
