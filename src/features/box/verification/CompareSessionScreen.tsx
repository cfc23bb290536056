/*
 * Shows the results of one verification session as a sideways pager, one result to a page, with
 * retake buttons and a bottom button that moves on, closes the screen or opens the summary. A
 * SessionComparisonController holds the state, and the screen hands it callbacks for toasts,
 * dialogs, navigation, the camera and page jumps. Scroll position and the controller's currentPage
 * are kept in step both ways: a scroll by hand reports the nearest page, while a button or
 * indicator press animates the scroll and reports the page at its end. While that animation runs,
 * the `moving` ref holds its frame id and silences the scroll handler.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { showConfirmDialog } from '../../../core/ui/controls/Dialogs';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { showToast } from '../../../core/ui/overlay/overlay-store';
import { boxRepository } from '../../../data/boxes';
import { uploadService } from '../../../data/upload/upload-service';
import {
  appBarRetakeResult,
  bottomButton,
  compareTitle,
  headerPicture,
  headerTitle,
  isPage,
  PAGE_MOVE_MS,
  retakeAllowed,
} from './compare-session';
import {
  ResultActionButton,
  ResultItemHeader,
  ResultPageIndicator,
  SealResultCard,
  TextureResultCard,
} from './compare';
import { SessionComparisonController } from './verification-results';
import type { VerificationSlot } from './verification-slot';
import { openVerifyCamera } from './verify-camera';
import { routeExtrasOf } from './verify-outcome';
import capture from './VerifyCapture.module.css';
import { useLive } from '../../shared/tickers';
import styles from './CompareSession.module.css';

export interface CompareSessionScreenProps {
  readonly orderId: string;
  readonly entityType: string;
  readonly sessionId: string;
  readonly results: readonly unknown[];
  readonly entries?: readonly VerificationSlot[] | undefined;
  readonly productId?: string | undefined;
  readonly productName?: string | undefined;
  readonly productImageUrl?: string | undefined;
  readonly boxArchiveNo?: string | undefined;
  /**
   * The total shown in the header; the number of results stands in for it when absent.
   */
  readonly heldCount?: number | undefined;
  /**
   * Goes into the rules for retakes and the bottom button, and when true also suppresses the
   * saved-progress toast on leaving.
   */
  readonly readOnly: boolean;
  readonly fromSummary: boolean;
  readonly initialBuyerIdx?: number | undefined;
}

/** The ease-out curve cubic (0, 0, 0.58, 1) at time fraction t. */
function easeOut(t: number): number {
  // Solve x(s) = t for the curve parameter s, then give y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  // The two middle control points have y values 0 and 1, so only one middle term remains. At s =
  // 0.5, x is 0.3425 and y is 0.5: half the way is covered after about 34% of the time.
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  // Bisection works because x rises steadily from 0 to 1 over this range. Twenty halvings narrow s
  // to about a millionth, far finer than a pixel of scrolling.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * Asked anew for each move, so a changed system setting applies to the next one. Without a window
 * or matchMedia the answer is false and moves are animated.
 */
const reducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** "/order/:orderId/verify/:entityType/compare-session": one result a page, with retakes. */
export function CompareSessionScreen(p: CompareSessionScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const live = useLive();
  // The pending frame id of the page animation, undefined when none runs. A ref, because onScroll
  // must see the change at once and nothing drawn depends on it.
  const moving = useRef<number | undefined>(undefined);

  // Moves to a page without animation and does not itself tell the controller. The empty
  // dependency list keeps its identity fixed, so the layout effect below does not run again on
  // account of it. With no results there is no pager element and nothing happens.
  const jump = useCallback((index: number) => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, []);

  const c = useController(() => {
    const extras = routeExtrasOf(p);
    return new SessionComparisonController({
      orderId: p.orderId,
      entityType: p.entityType,
      extras,
      page: {
        shown: live,
        l10n,
        showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
        // Only an answer of exactly true counts as consent; whatever else the dialog yields is a
        // refusal.
        confirm: async (d) =>
          (await showConfirmDialog(d.message, d.confirmLabel, d.title, { cancelLabel: d.cancelLabel })) ===
          true,
        push: (location, extra) => navigator.push(location, extra),
        openCamera: (request) => openVerifyCamera(request, navigator),
        // Page changes asked for by the controller go through the direct jump, not the animated
        // move.
        showPage: (index) => jump(index),
      },
      boxes: boxRepository(),
      uploadImage: (file) => uploadService().uploadImage(file, 'verification'),
    });
  });

  const s = c.state;
  const count = s.results.length;

  /** Animates to page i; nothing for a page that does not exist. */
  const jumpToResultPage = (i: number) => {
    const el = pager.current;
    if (!el || !isPage(i, count)) return;
    // A press during a running move cancels its pending frame; otherwise two loops would write
    // scrollLeft in turn. The new move starts from wherever the old one had got to.
    if (moving.current !== undefined) cancelAnimationFrame(moving.current);
    const from = el.scrollLeft;
    const to = i * el.clientWidth;
    if (reducedMotion()) {
      el.scrollLeft = to;
      c.setCurrentPage(i);
      return;
    }
    const start = performance.now();
    // Scroll snapping would pull the in-between positions to a page edge, so it is off during the
    // move. Emptying the inline style on the last frame puts the stylesheet's value back in force.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1 so that a late frame cannot carry the page past its target. With pages 390 px
      // wide, going from page 0 to page 1, an eased value of 0.5 gives a scrollLeft of 195.
      const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) moving.current = requestAnimationFrame(step);
      else {
        // Clearing the ref lets onScroll work again. Once the controller has page i, a late scroll
        // event from the last step finds the page unchanged and reports nothing.
        moving.current = undefined;
        el.style.scrollSnapType = '';
        c.setCurrentPage(i);
      }
    };
    moving.current = requestAnimationFrame(step);
  };

  // The first page shown is the one asked for.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the first page does not flash up
    // ahead of the wanted one.
    jump(c.state.currentPage);
  }, [c, jump]);

  // The cleanup stops a running animation and, for a session that is neither a box nor read-only,
  // tells the user that progress is kept. It uses the props and texts of the first render.
  useEffect(() => {
    return () => {
      if (moving.current !== undefined) cancelAnimationFrame(moving.current);
      if (p.entityType !== 'box' && !p.readOnly) {
        void showToast(textFor(l10n, '进度已保存，下次可继续', 'Progress saved — you can continue later'));
      }
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // Positions passed during an animation are not the user's choice of page, and a pager of zero
    // width would mean dividing by zero.
    if (!el || moving.current !== undefined || el.clientWidth === 0) return;
    // The page switches at the halfway point: with a width of 390, a scrollLeft of 190 rounds to
    // page 0 and 200 to page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (isPage(i, count) && i !== c.state.currentPage) c.setCurrentPage(i);
  };

  const box = p.entityType === 'box';
  const barRetake = appBarRetakeResult(s, p.readOnly);
  const button = bottomButton(l10n, s.currentPage, count, p.readOnly, p.fromSummary);
  const onButton = () => {
    // An action other than 'next' or 'close' opens the summary.
    if (button.action === 'next') jumpToResultPage(s.currentPage + 1);
    else if (button.action === 'close') navigator.pop();
    else void c.openSummaryFromComparison();
  };

  return (
    <main className={styles.page} data-testid="compare-session-page">
      <TopBar
        leading={<AppBackButton fallbackPath={path`/order/${p.orderId}`} />}
        title={compareTitle(l10n, p.entityType)}
        actions={
          barRetake && (
            <button
              type="button"
              className={styles.retake}
              onClick={() => void c.retakeItem(barRetake, s.currentPage + 1)}
              data-testid="appbar-retake"
            >
              {textFor(l10n, '重新拍摄', 'Retake')}
            </button>
          )
        }
      />
      {count === 0 ? (
        <div className={styles.empty} data-testid="compare-empty">
          {textFor(l10n, '暂无比对数据', 'No comparison data')}
        </div>
      ) : (
        <>
          <ResultItemHeader
            title={headerTitle(l10n, p.productName)}
            imageUrl={headerPicture(p.productImageUrl, s.entries)}
            archiveNo={p.boxArchiveNo}
            total={p.heldCount ?? count}
            current={s.currentPage + 1}
            indicator={
              <ResultPageIndicator count={count} current={s.currentPage} onJump={jumpToResultPage} />
            }
          />
          <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="compare-pager">
            {s.results.map((r, i) => {
              // Only the current page and its neighbours draw their cards: on page 3 these are 2,
              // 3 and 4. The other sections stay in place but empty, so that page positions in the
              // pager hold.
              const near = Math.abs(i - s.currentPage) <= 1;
              // Local photos are found by the result's buyerIdx, not by its page number, so the
              // two orders may differ.
              const entry = s.entries?.[r.buyerIdx];
              // The controller is given the page number counted from 1. Where a retake is not
              // allowed, the card gets no handler.
              const retake = retakeAllowed(s, p.readOnly, r) ? () => void c.retakeItem(r, i + 1) : undefined;
              return (
                <section
                  key={r.buyerIdx}
                  className={styles.slide}
                  aria-hidden={i !== s.currentPage}
                  data-testid="compare-slide"
                  data-buyer-idx={r.buyerIdx}
                >
                  {near &&
                    (box ? (
                      <SealResultCard
                        result={r}
                        onRetake={retake}
                        localA={entry?.firstShot}
                        localB={entry?.secondShot}
                      />
                    ) : (
                      <TextureResultCard
                        result={r}
                        onRetake={retake}
                        localCapture={entry?.firstShot}
                        scrollable
                      />
                    ))}
                </section>
              );
            })}
          </div>
          <div className={styles.foot}>
            <ResultActionButton label={button.label} onTap={onButton} />
          </div>
        </>
      )}
      {s.busy && (
        <div className={styles.scrim} role="status" data-testid="reverify-scrim">
          <div className={capture.spinner} />
          {textFor(l10n, '正在重新核验…', 'Re-verifying…')}
        </div>
      )}
    </main>
  );
}
