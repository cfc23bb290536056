import { isChinese, textFor, useL10n } from '../../../core/l10n';
import { rootNavigatorKey } from '../../../core/navigation';
import { GradientActionButton, OverlayTitle, showDialog } from '../../../core/ui';
import { PRIVACY_SUMMARY, privacySummaryWithLinks } from './privacy-summary';
import styles from './consent.module.css';

/** The first-launch consent: true only for "同意并继续". */
export function PrivacyConsentDialog({ onClose }: { onClose: (agreed: boolean) => void }) {
  const l10n = useL10n();
  const lang = isChinese(l10n) ? 'zh' : 'en';
  return (
    <div className={styles.backdrop}>
      <div className={styles.dialog} data-testid="privacy-consent-dialog">
        <OverlayTitle className={styles.title}>
          {textFor(l10n, '欢迎使用岚栖 QUILL MARK！', 'Welcome to Quillmark!')}
        </OverlayTitle>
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
          <GradientActionButton
            label={textFor(l10n, '同意并继续', 'Agree and continue')}
            onTap={() => onClose(true)}
          />
        </div>
        <button
          type="button"
          className={styles.disagree}
          data-testid="privacy-consent-disagree"
          onClick={() => onClose(false)}
        >
          {textFor(l10n, '不同意', 'Disagree')}
        </button>
      </div>
    </div>
  );
}

/** Shows the consent over a blurred veil; any way of closing it but agreeing counts as no. */
export async function showPrivacyConsent(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <PrivacyConsentDialog onClose={close} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  return answer === true;
}
