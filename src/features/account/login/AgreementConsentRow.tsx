import { useNavigator } from '../../../core/navigation';
import styles from './agreement-consent.module.css';

export interface AgreementConsentRowProps {
  readonly accepted: boolean;
  /** Set by the login screen to draw attention to an unticked box. */
  readonly attention: boolean;
  onToggle(): void;
  /** The attention border: dark, or red and a little thicker (the code sign-in). */
  readonly attentionLook?: 'dark' | 'red';
  /** The sentence's opening words. */
  readonly lead?: string;
  readonly boxTestId?: string;
  /** The links' keys are `<prefix>-user-agreement` and `<prefix>-privacy-policy`. */
  readonly linkTestIdPrefix?: string;
  /** Opens a document; a plain push unless given. */
  readonly onOpen?: (route: string) => void;
}

/**
 * The box and the agreement sentence under the password sign-in. The sentence
 * is Chinese in every language; only the box toggles, the links open the
 * documents over the sign-in screen.
 */
export function AgreementConsentRow({
  accepted,
  attention,
  onToggle,
  attentionLook = 'dark',
  lead = '已阅读并同意岚栖的',
  boxTestId = 'agreement-consent-box',
  linkTestIdPrefix = 'agreement',
  onOpen,
}: AgreementConsentRowProps) {
  const navigator = useNavigator();
  const look = accepted ? 'accepted' : attention ? (attentionLook === 'red' ? 'hint' : 'attention') : 'plain';
  const open = onOpen ?? ((route: string) => void navigator.push(route));
  const link = (route: string, label: string, testId: string) => (
    <button type="button" className={styles.link} data-testid={testId} onClick={() => open(route)}>
      {label}
    </button>
  );
  return (
    <div className={styles.row} data-testid="agreement-consent-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label={`${lead}《用户服务协议》与《隐私政策》`}
        className={styles.box}
        data-look={look}
        data-testid={boxTestId}
        onClick={onToggle}
      >
        {accepted ? (
          <svg width="10" height="10" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
            <path
              d="m2 6.2 2.6 2.6L10 3.4"
              fill="none"
              stroke="#fff"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        ) : null}
      </button>
      <p className={styles.sentence} data-testid="agreement-consent-sentence">
        {lead}
        {link('/user-agreement', '《用户服务协议》', `${linkTestIdPrefix}-user-agreement`)}与
        {link('/privacy-policy', '《隐私政策》', `${linkTestIdPrefix}-privacy-policy`)}
      </p>
    </div>
  );
}
