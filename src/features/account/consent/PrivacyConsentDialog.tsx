import { useId, useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { dropFirstFrame, markFirstScreenShown, takeFirstFrameAnswer } from '../../../core/first-frame';
import type { LocaleName } from '../../../core/l10n';
import { rootNavigator, rootNavigatorKey } from '../../../core/navigation';
import { GradientActionButton } from '../../../core/ui';
import { CONSENT_DIALOG_TEXTS, PRIVACY_SUMMARY, privacySummaryWithLinks } from './privacy-summary';
import styles from './consent.module.css';

/**
 * The first-launch consent: true only for "同意并继续". Drawn in the start language the dialog was
 * opened with: it comes up before the app's localisations have loaded.
 */
export function PrivacyConsentDialog({
  lang,
  onClose,
}: {
  lang: LocaleName;
  onClose: (agreed: boolean) => void;
}) {
  const texts = CONSENT_DIALOG_TEXTS[lang];
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // Painted in place of the first frame of index.html, in the same frame; the app's first screen is up.
  // Focus goes to the dialog itself, so that no key press answers by accident.
  useLayoutEffect(() => {
    dropFirstFrame();
    markFirstScreenShown();
    dialog.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.backdrop}>
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
        data-testid="privacy-consent-dialog"
      >
        <h2 id={titleId} className={styles.title}>
          {texts.title}
        </h2>
        <div className={styles.body}>
          {PRIVACY_SUMMARY[lang].map((paragraph, i) => (
            <p key={i}>
              {privacySummaryWithLinks(paragraph, lang).map((piece, j) =>
                piece.kind === 'text' ? (
                  <span key={j}>{piece.text}</span>
                ) : piece.kind === 'name' ? (
                  <span key={j} lang="zh-CN">
                    {piece.text}
                  </span>
                ) : (
                  <button
                    key={j}
                    type="button"
                    className={styles.link}
                    onClick={() => void readDocument(piece.route)}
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

/** Tab and shift-Tab go round the dialog's own controls. */
function keepFocusInside(e: KeyboardEvent<HTMLDivElement>) {
  if (e.key !== 'Tab') return;
  const controls = [...e.currentTarget.querySelectorAll<HTMLElement>('button, [href], [tabindex="0"]')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

// The open consent's answer and language, read by `PrivacyConsentHost`: the dialog is the app's
// first screen, so it is drawn without the overlay layer, whose code loads after it.
let pending: { readonly answer: (agreed: boolean) => void; readonly lang: LocaleName } | null = null;
// A document opened from the dialog is read with the dialog put away; it comes back on return.
let reading = false;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};
const setPending = (next: typeof pending) => {
  pending = next;
  notify();
};

/**
 * Opens a document page above the start-up screen, the dialog hidden until the page is closed. A
 * tap before the app's navigator is there (the dialog comes first) opens it once it is.
 */
async function readDocument(route: string): Promise<void> {
  const navigator = rootNavigatorKey.current ?? (await rootNavigator());
  reading = true;
  notify();
  try {
    await navigator.push(route);
  } finally {
    reading = false;
    notify();
  }
}
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Draws the consent dialog while `showPrivacyConsent` waits for its answer; mounted at the root, with the first screen. */
export function PrivacyConsentHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => pending,
    () => null,
  );
  const hidden = useSyncExternalStore(
    subscribe,
    () => reading,
    () => false,
  );
  if (open === null || hidden) return null;
  return createPortal(
    <PrivacyConsentDialog
      lang={open.lang}
      onClose={(agreed) => {
        setPending(null);
        open.answer(agreed);
      }}
    />,
    document.body,
  );
}

/**
 * Shows the consent over a blurred veil; only "同意并继续" agrees, and a tap outside does nothing.
 * A tap on the first frame of index.html, made before the app had loaded, counts as made here.
 */
export async function showPrivacyConsent(lang: LocaleName): Promise<boolean> {
  const early = takeFirstFrameAnswer();
  if (early && 'agreed' in early) return early.agreed;
  const answer = new Promise<boolean>((resolve) => setPending({ answer: resolve, lang }));
  if (early) void readDocument(early.route);
  return answer;
}
