/*
 * Shows one box with a controller of its own, which makes it independent of the shared per-box
 * state. An effect loads the trace for `boxUid`, and the controller's state then selects a
 * spinner, an error with retry, or the box. Everything reserved for the holder, including the
 * menu, hangs on `viewerIsHolder` in the loaded record. The steps in the bottom bar open other
 * screens, and a step that returns `true` triggers another load, which closes the circle.
 */
import { useEffect, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { BoxIcon } from '../../../core/ui/controls/icons';
import { holderDisplayName, type BoxRepository, type BoxTrace } from '../../../data/boxes';
import { MoreVertIcon } from '../chain/chain-icons';
import { ChainTimeline, showChainEventDialog } from '../chain/ChainViews';
import { BoxTraceController } from '../lists/box-lists';
import { appealRoundFor, bottomBarFor } from './passport-values';
import styles from './passport.module.css';

/**
 * The repository is narrowed to the single call used here, so a test can pass an object with just
 * `fetchBoxTrace`.
 */
export interface BoxDetailScreenProps {
  readonly boxUid: string;
  /**
   * What the opener knows; the back-end's "viewer_is_holder" decides what is shown,
   * so that no caller can show the chain to someone who does not hold the box.
   */
  readonly isHolder?: boolean;
  /** The trace calls; the shared repository unless given. */
  readonly repository?: Pick<BoxRepository, 'fetchBoxTrace'>;
}

/**
 * Falls back to the box icon when there is no URL or the image fails to load. `failed` is not set
 * back to false, so the icon stays while this component is mounted; a pass through the loading
 * branch of the screen unmounts it, and the image is then tried afresh.
 */
function ProductPicture({ url }: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.picture}>
      {url === undefined || failed ? (
        <BoxIcon size={64} color="#A8A8B0" />
      ) : (
        <img src={url} alt="" className={styles.pictureImage} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * Builds the rows before drawing them, leaving out the product or the holder when the trace has
 * none. The value is printed just as it comes, with the currency sign in front: 1280 becomes
 * "¥1280", without grouping or rounding.
 */
function PassportCard({ trace }: { readonly trace: BoxTrace }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const rows: [string, string][] = [];
  const name = trace.product?.name;
  if (name !== undefined) rows.push([t('产品名称', 'Product'), name]);
  rows.push([t('累计交易额', 'Lifetime Value'), `¥${trace.totalTransactionValue}`]);
  // "-" stands for a holder who is known but has no display name; with no holder at all the row is
  // absent.
  if (trace.currentHolder !== undefined)
    rows.push([t('当前持有人', 'Current Holder'), holderDisplayName(trace.currentHolder) ?? '-']);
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

/** "箱子详情": a box's passport, its chain for the holder, and the step its status calls for. */
export function BoxDetailScreen({ boxUid, repository }: BoxDetailScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // The controller belongs to this screen, so two open screens for the same box each read and hold
  // their own trace.
  const controller = useController(() => new BoxTraceController(repository));
  const { loading, trace, error } = controller.state;
  const [menuOpen, setMenuOpen] = useState(false);

  // Runs on mount and again when `boxUid` changes. The microtask puts the load off until the
  // running effects have finished, so the state it sets does not change in the middle of them.
  useEffect(() => {
    queueMicrotask(() => void controller.load(boxUid));
  }, [controller, boxUid]);

  // False until a trace has arrived, so the menu, the history and the actions stay hidden during
  // the first load.
  const holder = trace?.viewerIsHolder === true;
  // A step that reports a change (unsealed, collected, appealed) shows the box as it is now.
  const open = (location: string, extra: Record<string, unknown>) =>
    void navigator.push<boolean>(location, extra).then((changed) => {
      // Only an exact `true` reloads; leaving the step without a result changes nothing. The push
      // may settle long after it began, so `disposed` is checked before the controller is used
      // again.
      if (changed === true && !controller.disposed) void controller.load(boxUid);
    });
  // Matches the last branch of the body below, so an action is offered only beside a box that is
  // actually drawn. A reload that sets `loading` therefore takes the bar away until the new status
  // is known.
  const showContent = !loading && error === undefined && trace !== undefined;
  const bar = showContent ? bottomBarFor(trace.status) : 'none';

  // The holder test relies on the record, so an opener's claim alone does not bring up the menu.
  const menu =
    holder && trace !== undefined ? (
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
                // The menu state lives in this screen, so it is cleared before the push; otherwise
                // the menu could still be open on return.
                setMenuOpen(false);
                void navigator.push(path`/boxes/${boxUid}/trace`);
              }}
            >
              {t('查看流转链', 'View Provenance Chain')}
            </button>
          </div>
        )}
      </div>
    ) : undefined;

  // Exactly one branch fills `body`, and their order sets the priority: loading, then an error,
  // then no record, then the box. A record that is still held while an error is set is therefore
  // not shown.
  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (error !== undefined) {
    // Retry calls the same `load` as the effect, with the current `boxUid`.
    body = <ErrorRetryView message={error} onRetry={() => void controller.load(boxUid)} />;
  } else if (trace === undefined) {
    // The state before the load has begun, in which there is neither spinner, error nor record.
    body = null;
  } else {
    // `data-bar` is present only when a bottom bar is drawn, as undefined makes React omit the
    // attribute. The holder gets the timeline, and others get a sentence without any events.
    body = (
      <div
        className={styles.column}
        data-bar={bar === 'none' ? undefined : true}
        data-testid="box-detail-body"
      >
        <ProductPicture url={trace.product?.imageUrl} />
        <PassportCard trace={trace} />
        {holder ? (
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

  // The bar's buttons depend on both the status and the holder. The 'choice' step passes the box's
  // id along as `boxId`, while the appeal step carries it in the path and adds the round worked
  // out from the status.
  return (
    <div className={styles.page} data-testid="box-detail-screen">
      <TopBar
        title={t('箱子详情', 'Box Details')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={menu}
      />
      <div className={styles.scroll}>{body}</div>
      {bar !== 'none' && trace !== undefined && (
        <div className={styles.bottomBar} data-testid="box-detail-bar">
          {holder && bar === 'choice' && (
            <div className={styles.choiceRow}>
              <button
                type="button"
                className={styles.outlined}
                onClick={() => open('/box-void-confirm', { boxId: boxUid })}
              >
                {t('拆封', 'Unseal')}
              </button>
              <button
                type="button"
                className={styles.filledWide}
                onClick={() => open('/receipt-video-capture', { boxId: boxUid })}
              >
                {t('收藏（录视频）', 'Collect (record video)')}
              </button>
            </div>
          )}
          {holder && bar === 'appeal' && (
            <button
              type="button"
              className={styles.filled}
              onClick={() =>
                open(path`/boxes/${boxUid}/appeal-submit`, { appealRound: appealRoundFor(trace.status) })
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

/** The chain view of a box: the same screen, opened without a holder flag. */
export function BoxTraceScreen(props: Omit<BoxDetailScreenProps, 'isHolder'>) {
  // Passes the uid and any given repository straight through. What is shown does not differ,
  // because the record decides who counts as the holder.
  return <BoxDetailScreen {...props} />;
}
