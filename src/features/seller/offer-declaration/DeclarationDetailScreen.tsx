/*
 * Loads one declaration by id and shows it either as a status page or as a rejection page. Each
 * read moves a three-way state, and the render draws a single block from it: a spinner, a retry
 * button, or one of the two views from DeclarationViews. The status string alone picks the view:
 * 'rejected' opens the review with reasons and attempts, and anything else goes to the status
 * view. The first read and the retry button share the same read function, so both follow the same
 * rules for what stays on screen.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { declarationRepository, type DeclarationDetail } from '../../../data/seller/declarations';
import styles from '../publish-offer/OfferForm.module.css';
import { DeclarationReviewView, DeclarationStatusView } from './DeclarationViews';
import own from './Declare.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface DeclarationDetailScreenProps {
  readonly id: string;
  /** Replaces the back-end read (tests). */
  readonly load?: (id: string) => Promise<DeclarationDetail>;
}

/**
 * The detail exists only on the 'ready' variant, so the render has to test kind before it can read
 * a field of it.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly detail: DeclarationDetail };

/** The app bar of the declaration's detail and result pages. */
export function DeclarationDetailAppBar() {
  const l10n = useL10n();
  return (
    <TopBar
      title={textFor(l10n, '申报详情', 'Declaration details')}
      leading={<AppBackButton fallbackPath="/home" />}
      style={{ background: '#fff' }}
    />
  );
}

/** "/offers/declare/detail/:id": how the platform handled one declaration. */
export function DeclarationDetailScreen({ id, load }: DeclarationDetailScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  const live = useLive();
  // What is shown stays during a read again; a failure replaces only a page with nothing read.
  const read = (isLive: () => boolean) => {
    // The updater form works on the state at the moment it is applied, not on the one captured
    // when read was created. After a failure it goes back to 'loading', so a retry swaps the
    // button for the spinner.
    setState((s) => (s.kind === 'ready' ? s : { kind: 'loading' }));
    // Both callbacks ask isLive first, so an answer that arrives after it turns false sets no
    // state. The rejection is handled in the second argument of then, which leaves callers that
    // ignore the promise without an unhandled rejection.
    return (load ?? ((x: string) => declarationRepository().get(x)))(id).then(
      (detail) => isLive() && setState({ kind: 'ready', detail }),
      () => isLive() && setState((s) => (s.kind === 'ready' ? s : { kind: 'failed' })),
    );
  };
  // Shadows the global fetch inside this component.
  const fetch = () => void read(live);
  useScopeReloader([], read, { of: id });

  return (
    <div className={styles.page} data-testid="declaration-detail-screen">
      <DeclarationDetailAppBar />
      <div className={styles.body}>
        {state.kind === 'loading' && (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div className={styles.centre}>
            <button
              type="button"
              className={own.retry}
              data-testid="declaration-detail-retry"
              onClick={fetch}
            >
              {t('申报详情加载失败', 'Could not load the declaration')} · {t('重试', 'Retry')}
            </button>
          </div>
        )}
        {state.kind === 'ready' && state.detail.status !== 'rejected' && (
          <DeclarationStatusView
            status={state.detail.status}
            refNo={state.detail.refNo}
            handledAt={state.detail.handledAt?.toISOString()}
            seriesName={state.detail.seriesName}
          />
        )}
        {state.kind === 'ready' && state.detail.status === 'rejected' && (
          <DeclarationReviewView
            refNo={state.detail.refNo}
            handledAt={state.detail.handledAt?.toISOString()}
            seriesName={state.detail.seriesName}
            remaining={state.detail.remaining}
            maxAttempts={state.detail.maxAttempts}
            reasons={state.detail.reasons}
          />
        )}
      </div>
    </div>
  );
}
