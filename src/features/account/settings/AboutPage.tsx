import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { isNonProductionApi } from '../../../core/net/endpoint';
import { useNavigator } from '../../../core/navigation';
import { externalUrl } from '../../../core/platform/external-url';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { LinkRowsCard, type LinkRow } from './LinkRowsCard';
import styles from './about.module.css';

export const ABOUT_VERSION = '1.0.9';
export const ABOUT_BUILD = '20261211';

/** "v1.0.9（20261211）", with " · 测试服" (" · Test server") on any back-end but the production one. */
export function aboutVersionLine(nonProduction: boolean, chinese = true): string {
  return chinese
    ? `v${ABOUT_VERSION}（${ABOUT_BUILD}）${nonProduction ? ' · 测试服' : ''}`
    : `v${ABOUT_VERSION} (${ABOUT_BUILD})${nonProduction ? ' · Test server' : ''}`;
}

/** The public filing lookup (a build setting); empty: the number is not a link. */
export function filingLookupAddress(): string {
  return String(import.meta.env.VITE_ABOUT_FILING_LOOKUP ?? '').trim();
}

/**
 * "关于岚栖": icon, name, version, the privacy policy, the rules index and the footer. Its "检查更新" row is a
 * fixed value; the real update check is the settings list's version row.
 */
export function AboutPage() {
  const l10n = useL10n();
  const nav = useNavigator();
  const lookup = filingLookupAddress();
  const rows: LinkRow[] = [
    {
      label: textFor(l10n, '检查更新', 'Check for updates'),
      value: textFor(l10n, '已是最新版本', 'Up to date'),
      testId: 'about-check-updates',
    },
    {
      label: textFor(l10n, '隐私政策', 'Privacy Policy'),
      onTap: () => void nav.push('/privacy-policy'),
      testId: 'about-privacy',
    },
    {
      label: textFor(l10n, '协议与规则', 'Agreements & Rules'),
      onTap: () => void nav.push('/about/agreements'),
      testId: 'about-agreements',
    },
  ];
  return (
    <main className={styles.page} data-testid="about-page">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '关于岚栖', 'About Quillmark')}
      />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <img className={styles.icon} src="/favicon.svg" alt="" width={52} height={52} />
          <p className={styles.name}>{l10n.aboutAppName}</p>
          <p className={styles.version} data-testid="about-version">
            {aboutVersionLine(isNonProductionApi(), isChinese(l10n))}
          </p>
        </div>
        <LinkRowsCard rows={rows} />
        <div className={styles.flex} />
        {/* The operator's registered name, filing and notice, as registered: Chinese in every language. */}
        <footer className={styles.footer} lang="zh-CN">
          <p>{l10n.aboutCompany}</p>
          {lookup !== '' ? (
            <button
              type="button"
              className={styles.filing}
              data-testid="about-filing"
              onClick={() =>
                void externalUrl()
                  .open(lookup)
                  .catch(() => false)
              }
            >
              {l10n.aboutFilingNumber}
            </button>
          ) : (
            <p data-testid="about-filing">{l10n.aboutFilingNumber}</p>
          )}
          <p className={styles.legal}>{l10n.aboutFooter}</p>
        </footer>
      </div>
    </main>
  );
}
