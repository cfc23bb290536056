import { useLayoutEffect } from 'react';
import { dropFirstFrame, markFirstScreenShown, takeFirstFrameAnswer } from '../../../core/first-frame';
import { isChinese, useL10n } from '../../../core/l10n';
import { rootNavigatorKey } from '../../../core/navigation';
import { GradientActionButton, OverlayTitle, preloadOverlayViews, showDialog } from '../../../core/ui';
import { CONSENT_DIALOG_TEXTS, PRIVACY_SUMMARY, privacySummaryWithLinks } from './privacy-summary';
import styles from './consent.module.css';

/** The first-launch consent: true only for "同意并继续". */
export function PrivacyConsentDialog({ onClose }: { onClose: (agreed: boolean) => void }) {
  const l10n = useL10n();
  const lang = isChinese(l10n) ? 'zh' : 'en';
  const texts = CONSENT_DIALOG_TEXTS[lang];
  // Painted in place of the first frame of index.html, in the same frame; the app's first screen is up.
  useLayoutEffect(() => {
    dropFirstFrame();
    markFirstScreenShown();
  }, []);
  return (
    <div className={styles.backdrop}>
      <div className={styles.dialog} data-testid="privacy-consent-dialog">
        <OverlayTitle className={styles.title}>{texts.title}</OverlayTitle>
        <div className={styles.body}>
          {PRIVACY_SUMMARY[lang].map((paragraph, i) => (
            <p key={i}>
              {privacySummaryWithLinks(paragraph, lang).map((piece, j) =>
                piece.kind === 'text' ? (
                  <span key={j}>{piece.text}</span>
                ) : (
                  <button
                    key={j}
                    type="button"
                    className={styles.link}
                    onClick={() => void rootNavigatorKey.current?.push(piece.route)}
                  >
                    {piece.text}
                  </button>
                ),
              )}
            </p>
          ))}
        </div>
        <div data-testid="privacy-consent-agree">
          <GradientActionButton label={texts.agree} onTap={() => onClose(true)} />
        </div>
        <button
          type="button"
          className={styles.disagree}
          data-testid="privacy-consent-disagree"
          onClick={() => onClose(false)}
        >
          {texts.disagree}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the consent over a blurred veil; any way of closing it but agreeing counts as no. A tap
 * on the first frame of index.html, made before the app had loaded, counts as made here.
 */
export async function showPrivacyConsent(): Promise<boolean> {
  // The dialog layer loads first, so that the dialog takes over from the first frame at once; a
  // tap on the first frame meanwhile is read after it.
  await preloadOverlayViews();
  const early = takeFirstFrameAnswer();
  if (early && 'agreed' in early) return early.agreed;
  const answer = showDialog<boolean>((close) => <PrivacyConsentDialog onClose={close} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  if (early) void rootNavigatorKey.current?.push(early.route);
  return (await answer) === true;
}
