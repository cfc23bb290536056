/*
 * Collects a reason and an optional contact, and sends them as an application to write news. Both
 * texts live in the screen's state, and the reason is clipped on each change, so the counter never
 * has to show an overlong text. Submitting passes the two texts and a small page object to
 * applyAsContributor, which gets its sender from the caller or a new FeedbackRepository. A ref
 * blocks repeated taps while a state value draws the busy button.
 */
import { useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { FeedbackRepository } from '../../../data/support';
import { userPerceivedLength } from './intro-counter';
import {
  applyAsContributor,
  clipGraphemes,
  type ApplicationSender,
  type NewsPage,
} from './news-page-actions';
import { BusyRing } from './news-parts';
import { useLive } from '../../shared/tickers';
import styles from './news-author.module.css';

/**
 * Both the clipping and the counter use this limit, so they change together.
 */
export const REASON_MAX = 300;

export interface NewsApplyScreenProps {
  /** The sender of the application; the feedback call unless a test gives one. */
  readonly sender?: ApplicationSender;
}

/** "/news/apply": asks to become a news contributor. */
export function NewsApplyScreen({ sender }: NewsApplyScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const live = useLive();
  const [reason, setReason] = useState('');
  const [contact, setContact] = useState('');
  // This value only drives the drawing: it disables the button and shows the ring. It changes with
  // the next render, which is too late to stop a quick second tap; the ref below does that.
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  // Measured with the same helper family as the clipping rather than with the string's length,
  // which counts UTF-16 units and gives 2 for many single emoji. A result of 0 keeps the submit
  // button disabled.
  const length = userPerceivedLength(reason);

  const page: NewsPage = {
    mounted: live,
    // When the page was opened directly there is nothing to go back to, so closing leads to the
    // home page.
    close: () => (navigator.canPop() ? navigator.pop() : navigator.go('/home')),
  };
  const submit = async () => {
    // The first tap holds the button until the reply; a second one sends nothing.
    if (sending.current) return;
    // Set before the first await, so a second tap handled while the request is running already
    // sees it.
    sending.current = true;
    setSubmitting(true);
    try {
      // The repository is created only when a submission needs it and no sender was given.
      await applyAsContributor(page, reason, contact, sender ?? new FeedbackRepository());
    } finally {
      // Runs after a failure as well as a success, so the form can be sent again. The ref is reset
      // in either case, but the state is touched only if the screen is still shown.
      sending.current = false;
      if (live()) setSubmitting(false);
    }
  };

  return (
    <div className={styles.page}>
      <TopBar
        title={textFor(l10n, '成为快讯作者', 'Become a Contributor')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.scroll}>
        <p className={styles.explain}>
          {textFor(
            l10n,
            '快讯作者为邀请·审核制。提交申请后，运营会核实你的身份与内容方向，通过后开通投稿权限并与你联系。',
            'News contributors are invite-only and reviewed. After you apply, our team will verify your background and content focus, then grant posting access and reach out to you.',
          )}
        </p>
        <label className={styles.fieldHead} htmlFor="news-apply-reason">
          {textFor(l10n, '申请理由', "Why you'd like to contribute")}
          <span className={styles.required} aria-hidden="true">
            *
          </span>
        </label>
        <textarea
          id="news-apply-reason"
          className={styles.box}
          data-testid="news-apply-reason"
          rows={6}
          required
          aria-required="true"
          placeholder={textFor(
            l10n,
            '介绍你的身份（主播 / 收藏者 / 玩家）与想投稿的内容方向',
            "Tell us who you are (streamer / collector / player) and what you'd like to write about",
          )}
          value={reason}
          onChange={(e) => setReason(clipGraphemes(e.target.value, REASON_MAX))}
        />
        <div className={styles.counterLine} data-testid="news-apply-counter" aria-live="polite">
          {length} / {REASON_MAX}
        </div>
        <label className={styles.fieldHead} htmlFor="news-apply-contact">
          {textFor(l10n, '联系方式', 'Contact')}
          <span className={styles.optional}>{textFor(l10n, '选填', 'Optional')}</span>
        </label>
        <input
          id="news-apply-contact"
          className={styles.box}
          data-testid="news-apply-contact"
          placeholder={textFor(
            l10n,
            '微信 / 邮箱等，方便运营与你联系',
            'WeChat / email so our team can reach you',
          )}
          value={contact}
          onChange={(e) => setContact(e.target.value)}
        />
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.primary}
          data-testid="news-apply-submit"
          disabled={submitting || length < 1}
          aria-busy={submitting || undefined}
          onClick={() => void submit()}
        >
          {submitting ? <BusyRing className={styles.busyRing} /> : textFor(l10n, '提交申请', 'Submit')}
        </button>
      </div>
    </div>
  );
}
