/*
 * Builds the box-trace page from a top bar, a scrolling column of sections and a closing block
 * whose button leads to the market. The locale name from the l10n context picks both the section
 * list and the wording written inline here through the same picker, so frame and content agree on
 * the language. The position in the list is passed to each section as its index, which drives that
 * section's layout.
 */
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { landingAssetUrl } from '../../market';
import { boxTraceSections, pickLandingText } from './landing-sections';
import { LandingSection } from './LandingSection';
import styles from './landing.module.css';

/**
 * Stored without a leading slash; both uses below go through landingAssetUrl to get the image
 * source.
 */
export const LANDING_LOGO = 'assets/landing/quillmark-logo.svg';

/** The box-trace technology page, drawn from the current language's section list. */
export function MarketingBoxTraceScreen() {
  const locale = useL10n().localeName;
  const navigator = useNavigator();
  // The first text is also the fallback: a locale such as "fr-FR" is not English and shows the
  // Chinese wording.
  const t = (zh: string, en: string) => pickLandingText(locale, zh, en);
  const title = t('箱纹智能识别技术', 'Carton texture tracing');
  // The title also names the scroll region, and tabIndex 0 lets keyboard users focus that region
  // and scroll it.
  return (
    <div className={styles.page} data-testid="marketing-box-trace-screen">
      <TopBar
        className={styles.bar}
        titleClassName={styles.barTitle}
        title={title}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={<img className={styles.barLogo} src={landingAssetUrl(LANDING_LOGO)} alt="" />}
      />
      <div className={styles.scroll} role="region" aria-label={title} tabIndex={0}>
        <div className={styles.column}>
          {boxTraceSections(locale).map((section, i) => (
            <LandingSection key={i} section={section} index={i} />
          ))}
          <div className={styles.closing} data-testid="landing-closing">
            <img
              className={styles.closingLogo}
              src={landingAssetUrl(LANDING_LOGO)}
              alt={t('岚栖', 'Quillmark')}
            />
            <p className={styles.slogan}>
              {t('岚栖，让每一笔交易更安心', 'Quillmark, confidence through traceable records')}
            </p>
            <button
              type="button"
              className={styles.explore}
              onClick={() => navigator.go('/market')}
              data-testid="landing-explore"
              data-contrast="design"
            >
              {t('即刻体验岚栖！', 'Explore Quillmark')}
            </button>
            <div className={styles.caption} data-contrast="design">
              {t('岚栖 QUILL MARK · 箱纹智能识别技术', 'QUILL MARK · Carton texture tracing')}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
