/*
 * Shows one box with its picture, its passport rows, its transfer history or a summary, and a
 * bottom bar with the next step. BoxDetailPage takes the controller kept for the uid, loads it
 * through `loadBoxDetail`, and hands the resulting state to BoxDetailAppBar and BoxDetailBody,
 * which fetch nothing themselves. Two notions of holder run side by side: the opener's `isHolder`
 * affects only the app bar menu, while the record's `viewerIsHolder` decides on the history and
 * the actions. The user's appeals are read as well, to choose between filing an appeal and
 * following one.
 */
import { priceAsSent } from '../../../core/money';
import { useState } from 'react';
import { useScopeReloader } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { family, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { BoxIcon } from '../../../core/ui/controls/icons';
import { holderDisplayName, type BoxTrace } from '../../../data/boxes';
import { MoreVertIcon } from '../chain/chain-icons';
import { ChainTimeline, showChainEventDialog } from '../chain/ChainViews';
import { BoxTraceController, type BoxTraceState } from '../lists/box-lists';
import { myAppealsProvider } from './my-appeals';
import { appealRoundFor, bottomBarFor } from './passport-values';
import styles from './passport.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

export interface BoxDetailPageProps {
  /** The box's id; the empty text when the location has none. */
  readonly uid: string;
  /**
   * The opener's word that the user holds the box (the holder's lists pass true): it offers the
   * chain menu. What the body shows is decided by the back-end's "viewer_is_holder".
   */
  readonly isHolder?: boolean | undefined;
}

/** The page of one box follows that box's state only, so it never shows another box's record. */
export const boxDetailStateFor = family((_ref, _uid: string) => new BoxTraceController(), {
  name: 'boxDetailState',
});

/**
 * Shared by the first read and the retry button, so both go through the same controller. The uid
 * must be the one the controller was looked up with in `boxDetailStateFor`, or one box's state
 * would hold another's record.
 */
export const loadBoxDetail = (state: BoxTraceController, uid: string): Promise<void> => state.load(uid);

/**
 * A missing URL is handed on as it is; the box icon is supplied as the fallback for NetworkImage
 * to use.
 */
function ProductPicture({ url }: { readonly url: string | undefined }) {
  return (
    <div className={styles.picture}>
      <NetworkImage
        src={url}
        className={styles.pictureImage}
        fallback={<BoxIcon size={64} color="#A8A8B0" />}
      />
    </div>
  );
}

/**
 * Collects the rows first and then draws them, so a missing value leaves no empty line. A trace
 * with neither product name nor current holder gives one row, the lifetime value. The labels
 * double as React keys and therefore have to stay distinct.
 */
function PassportCard({ trace }: { readonly trace: BoxTrace }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const rows: [string, string][] = [];
  const name = trace.product?.name;
  if (name !== undefined) rows.push([t('产品名称', 'Product'), name]);
  rows.push([t('累计交易额', 'Lifetime Value'), priceAsSent(trace.totalTransactionValue)]);
  // An absent holder drops the row, whereas a holder without a display name keeps it and shows
  // "-".
  if (trace.currentHolder !== undefined)
    rows.push([t('当前持有人', 'Current Holder'), holderDisplayName(trace.currentHolder, t) ?? '-']);
  return (
    <section className={styles.card} data-testid="box-passport-card">
      <h2 className={styles.cardTitle}>{t('箱子护照', 'Box Passport')}</h2>
      <dl className={styles.rows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The opener's flag and the loaded record are separate inputs because the menu needs both.
 */
export interface BoxDetailAppBarProps {
  readonly uid: string;
  readonly isHolder: boolean | undefined;
  /** The loaded record, or none. */
  readonly record: BoxTrace | undefined;
}

/** "箱子详情", back to "/home" when there is nothing to close, and the chain menu for a holder. */
export function BoxDetailAppBar({ uid, isHolder, record }: BoxDetailAppBarProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  // Only an explicit `true` counts, so an undefined flag gives no menu. The record must be there
  // too, which keeps the menu away until a trace has arrived. `viewerIsHolder` is not consulted
  // here.
  const menu =
    isHolder === true && record !== undefined ? (
      <div className={styles.menuAnchor}>
        <button
          type="button"
          className={styles.menuButton}
          aria-label={t('更多', 'More')}
          aria-expanded={menuOpen}
          data-testid="box-detail-menu"
          onClick={() => setMenuOpen((o) => !o)}
        >
          <MoreVertIcon size={24} />
        </button>
        {menuOpen && (
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Closed before navigating, so the menu is not still open if this page stays
                // mounted and the user comes back to it.
                setMenuOpen(false);
                void navigator.push(path`/boxes/${uid}/trace`);
              }}
            >
              {t('查看流转链', 'View Provenance Chain')}
            </button>
          </div>
        )}
      </div>
    ) : undefined;
  return (
    <TopBar
      title={t('箱子详情', 'Box Details')}
      leading={<AppBackButton fallbackPath="/home" />}
      actions={menu}
    />
  );
}

export interface BoxDetailBodyProps {
  readonly state: BoxTraceState;
  readonly onRetry: () => void;
  /** Whether room is kept for the bottom bar. */
  readonly withBar: boolean;
}

/** A spinner while loading, the error with "重试" after a failed load, else the box. */
export function BoxDetailBody({ state, onRetry, withBar }: BoxDetailBodyProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const { loading, trace, error } = state;
  // The order of these checks matters. Loading comes first, so a retry shows the spinner even if
  // the previous error is still in the state; an error in turn hides a record that is still held.
  if (loading) {
    return (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }
  if (error !== undefined) return <ErrorRetryView message={error} onRetry={onRetry} />;
  // Reached when nothing is loading, nothing failed and there is no record yet; the body then
  // stays empty.
  if (trace === undefined) return null;
  // `viewerIsHolder` picks the section: the holder gets the timeline with its event dialogs,
  // anyone else gets only a sentence, and `trace.chain` is not drawn. `withBar || undefined`
  // leaves the `data-bar` attribute out altogether when there is no bar, instead of writing
  // "false".
  return (
    <div className={styles.column} data-bar={withBar || undefined} data-testid="box-detail-body">
      <ProductPicture url={trace.product?.imageUrl} />
      <PassportCard trace={trace} />
      {trace.viewerIsHolder ? (
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{t('流转记录', 'Transfer History')}</h2>
          <ChainTimeline events={trace.chain} onOpenEvent={(e) => void showChainEventDialog(e)} />
        </section>
      ) : (
        <section className={styles.card} data-testid="box-transfer-summary">
          <h2 className={styles.cardTitle}>{t('流转摘要', 'Transfer Summary')}</h2>
          <p className={styles.note}>
            {t('完整流转记录仅对持有人可见', 'Full transfer history is visible only to the current holder')}
          </p>
        </section>
      )}
    </div>
  );
}

/** "箱子详情": the app bar over the body on the page colour, with the step the box's status calls for. */
export function BoxDetailPage({ uid, isHolder }: BoxDetailPageProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const controller = useProvider(boxDetailStateFor(uid));
  const state = controller.state;
  const { loading, trace, error } = state;

  // Read again when shown: a step above it that changed the box (unsealed, collected, appealed) included.
  useScopeReloader([], () => loadBoxDetail(controller, uid), { of: uid });

  // Comparing with `true` also turns a missing trace into false, so no holder action is offered
  // before the record is there.
  const holder = trace?.viewerIsHolder === true;
  // The result of the pushed screen is dropped on purpose of the type alone: no reload hangs on it
  // here, as the scope reloader above reads the box again.
  const open = (location: string, extra: Record<string, unknown>) =>
    void navigator.push<boolean>(location, extra);
  // Uses the same conditions under which the body draws the box, so the bar does not stand beside
  // a spinner or an error. TypeScript also follows this const, which is why `trace.status` needs
  // no further check on the next line.
  const showContent = !loading && error === undefined && trace !== undefined;
  const bar = showContent ? bottomBarFor(trace.status) : 'none';
  // An appeal already filed for this round is followed on "我的申诉", not filed again.
  const appeals = useProvider(myAppealsProvider);
  // True only for the holder of a box whose status calls for an appeal. It gates both the reading
  // of the appeals and the two appeal buttons.
  const asksAppeal = holder && bar === 'appeal';
  // Does nothing while no appeal is called for. The `of` text turns from "false" to "true" once
  // the trace arrives with such a status, which marks the point from which the list is needed.
  useScopeReloader([], () => (asksAppeal ? appeals.reload() : undefined), { of: String(asksAppeal) });
  // Box and round must both match. If the status calls for round 2 and the list holds only round 1
  // for this box, `filed` is false and a new appeal can be submitted. An empty list, as before the
  // appeals have been read, also counts as not filed.
  const filed =
    trace !== undefined &&
    appeals.state.items.some((a) => a.boxId === uid && a.appealRound === appealRoundFor(trace.status));

  // `filed` splits the appeal step into two buttons that exclude each other: one leads to the
  // user's appeals, the other opens the form with the round derived from the status. The 'choice'
  // step offers unsealing and collecting instead.
  return (
    <div className={styles.page} data-testid="box-detail-screen">
      <BoxDetailAppBar uid={uid} isHolder={isHolder} record={trace} />
      <div className={styles.scroll}>
        <BoxDetailBody
          state={state}
          onRetry={() => void loadBoxDetail(controller, uid)}
          withBar={bar !== 'none'}
        />
      </div>
      {bar !== 'none' && trace !== undefined && (
        <div className={styles.bottomBar} data-testid="box-detail-bar">
          {holder && bar === 'choice' && (
            <div className={styles.choiceRow}>
              <button
                type="button"
                className={styles.outlined}
                onClick={() => open('/box-void-confirm', { boxId: uid })}
              >
                {t('拆封', 'Unseal')}
              </button>
              <button
                type="button"
                className={styles.filledWide}
                onClick={() => open('/receipt-video-capture', { boxId: uid })}
              >
                {t('收藏（录视频）', 'Collect (record video)')}
              </button>
            </div>
          )}
          {asksAppeal && filed && (
            <button
              type="button"
              className={styles.filled}
              data-testid="box-appeal-progress"
              onClick={() => void navigator.push('/appeals/mine')}
            >
              {t('查看申诉进度', 'View appeal progress')}
            </button>
          )}
          {asksAppeal && !filed && (
            <button
              type="button"
              className={styles.filled}
              onClick={() =>
                open(path`/boxes/${uid}/appeal-submit`, { appealRound: appealRoundFor(trace.status) })
              }
            >
              {t('提交申诉', 'Submit Appeal')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The chain view of a box: the same page, opened without the holder flag. */
export function BoxTraceScreen({ uid }: Pick<BoxDetailPageProps, 'uid'>) {
  // With no flag passed, BoxDetailAppBar leaves out its menu. The history and the bottom bar are
  // unaffected, since they follow `viewerIsHolder`.
  return <BoxDetailPage uid={uid} />;
}
