import { useEffect, useRef } from 'react';
import { textFor, useL10n } from '../../l10n';
import { appLifecycle } from '../../platform/lifecycle';
import quillMarkIcon from './assets/quill-mark-icon.svg';
import wechatBubble from './assets/wechat_bubble.svg';
import styles from './waiting.module.css';

/** How long the connecting page stays when the app never went to the background. */
export const CONNECTING_PAGE_MS = 10_000;

export interface ConnectingPageProps {
  /** Removes the page (pops its route). */
  onClose: () => void;
}

/**
 * Covers the app while it hands the user over to WeChat. Closes itself after
 * 10 seconds, unless the app went to the background meanwhile: then it closes
 * as soon as the app is back in the foreground.
 */
export function ConnectingPage({ onClose }: ConnectingPageProps) {
  const l10n = useL10n();
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    let wentAway = false;
    const stop = appLifecycle().onChange((state) => {
      if (state === 'paused' || state === 'hidden') wentAway = true;
      else if (state === 'resumed' && wentAway) close.current();
    });
    const timer = setTimeout(() => {
      if (!wentAway) close.current();
    }, CONNECTING_PAGE_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return (
    <div className={styles.connecting} data-testid="connecting-page">
      <div className={styles.connectingTitle}>{textFor(l10n, '正在连接', 'Connecting')}</div>
      <div className={styles.connectingRow}>
        <div className={styles.appTile}>
          <img src={quillMarkIcon} width={75} height={75} alt="QUILL MARK" />
        </div>
        <div className={styles.dots} aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
        <div className={styles.wechatTile}>
          <img src={wechatBubble} width={64} alt="微信" />
        </div>
      </div>
    </div>
  );
}
