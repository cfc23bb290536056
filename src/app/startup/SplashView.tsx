import { SPLASH_TEXTS } from './splash-texts';
import styles from './startup.module.css';

/** The start-up screen's face: the mark on the plain page. */
export function SplashView() {
  return (
    <main className={styles.splash} data-testid="splash">
      <div className={styles.mark}>
        {/* The Chinese wordmark, a name in either language. */}
        <h1 className={styles.name} lang="zh-CN">
          {SPLASH_TEXTS.name}
        </h1>
        <p className={styles.latin}>{SPLASH_TEXTS.latin}</p>
      </div>
    </main>
  );
}
