import { useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import styles from './agreement-consent.module.css';

/** The hint under an unticked box when sign-in is tapped. */
export const AGREE_FIRST = ['先勾选同意协议，再登录', 'Tick the agreement first, then sign in'] as const;

export interface AgreementConsentRowProps {
  readonly accepted: boolean;
  /** Set by the login screen to draw attention to an unticked box. */
  readonly attention: boolean;
  onToggle(): void;
  /** The attention border: dark, or red and a little thicker (the code sign-in). */
  readonly attentionLook?: 'dark' | 'red';
  /** The sentence's opening words, Chinese and English. */
  readonly lead?: readonly [string, string];
  readonly boxTestId?: string;
  /** The links' keys are `<prefix>-user-agreement` and `<prefix>-privacy-policy`. */
  readonly linkTestIdPrefix?: string;
  /** Opens a document; a plain push unless given. */
  readonly onOpen?: (route: string) => void;
}

/**
 * The box and the agreement sentence under the sign-in: only the box toggles, the links open the
 * documents over the sign-in screen.
 */
export function AgreementConsentRow({
  accepted,
  attention,
  onToggle,
  attentionLook = 'dark',
  lead = ['已阅读并同意岚栖的', "I have read and agree to Quillmark's "],
  boxTestId = 'agreement-consent-box',
  linkTestIdPrefix = 'agreement',
  onOpen,
}: AgreementConsentRowProps) {
  const navigator = useNavigator();
  const t = useTexts();
  const opening = t(...lead);
  const agreement = t('《用户服务协议》', 'User Agreement');
  const and = t('与', ' and ');
  const privacy = t('《隐私政策》', 'Privacy Policy');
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
        aria-label={`${opening}${agreement}${and}${privacy}`}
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
        {opening}
        {link('/user-agreement', agreement, `${linkTestIdPrefix}-user-agreement`)}
        {and}
        {link('/privacy-policy', privacy, `${linkTestIdPrefix}-privacy-policy`)}
      </p>
    </div>
  );
}
