/*
 * Draws what a seller sees after sending a declaration: the confirmation page, the outcome of a
 * rejected one, and the status of any other. The components hold no state and read nothing from
 * the back end; what they show comes from props, and their buttons only navigate. The review and
 * status views share one header card and put their own text and buttons below it. References and
 * times pass through declaration-texts, which turns an absent time into an empty string, so the
 * layouts cope with missing times without checks of their own.
 */
import type { ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import styles from '../publish-offer/OfferForm.module.css';
import { declarationTime, formatDeclarationRef } from './declaration-texts';
import { packKindFullName } from '../../shared/pack-kind-labels';

/**
 * The query string is part of the target: the support button pushes this path as it stands.
 */
export const SELLER_SUPPORT_PATH = '/support?side=seller';

/** "联系平台客服": the seller side of the support chat, on top of the page. */
function SupportButton() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.cancel} onClick={() => void navigator.push(SELLER_SUPPORT_PATH)}>
      {textFor(l10n, '联系平台客服', 'Contact platform support')}
    </button>
  );
}

/** The status tag, the series and the reference with the finish time, of a declaration. */
function DeclarationHeader({
  tag,
  aside,
  refNo,
  handledAt,
  seriesName,
}: {
  readonly tag: string;
  /**
   * Sits beside the tag in the same row. The review view puts its attempts counter here; the
   * status view passes nothing.
   */
  readonly aside?: ReactNode;
  readonly refNo: string;
  /**
   * An ISO time string, as the detail page produces with toISOString.
   */
  readonly handledAt?: string;
  readonly seriesName: string;
}) {
  const l10n = useL10n();
  // Empty when handledAt is absent or cannot be parsed, and the line below then shows the
  // reference alone. With 2025-03-04T16:30:00Z it becomes "2025-03-05 00:30:00", followed by the
  // finished wording.
  const finished = declarationTime(handledAt);
  return (
    <section className={styles.card}>
      <div className={styles.segments}>
        <span className={styles.segment} data-testid="declaration-status-tag">
          {tag}
        </span>
        {aside}
      </div>
      <h2 className={styles.cardTitle}>{seriesName}</h2>
      <p className={styles.hint} data-testid="declaration-ref-line">
        {formatDeclarationRef(refNo)}
        {finished !== '' && ` · ${finished} ${textFor(l10n, '核实完成', 'verified')}`}
      </p>
    </section>
  );
}

export interface DeclarationSubmittedScreenProps {
  /** Always given: the route sends a visit without one to the declaration form. */
  readonly declaration:
    | {
        /**
         * The one required field. It is shown through formatDeclarationRef, which groups only
         * 16-character references that start with "SB" and leaves others untouched.
         */
        readonly refNo: string;
        /**
         * Without a non-empty id the button to the detail page is left out, because there would be
         * nothing to put in its path.
         */
        readonly id?: string;
        /**
         * Absent or unreadable leaves the submitted time blank, as declarationTime returns an
         * empty string for both.
         */
        readonly createdAt?: string;
        readonly seriesName?: string;
      }
    | undefined;
}

/** "/offers/declare/submitted": the declaration was sent. */
export function DeclarationSubmittedScreen({ declaration: given }: DeclarationSubmittedScreenProps) {
  // Keeps the page rendering when undefined does arrive: the reference, time and series name come
  // out empty and the detail button is hidden, while the support and listing buttons still work.
  const declaration = given ?? { refNo: '' };
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="declaration-submitted-screen">
      <TopBar title={t('申报新商品', 'Declare a new product')} style={{ background: '#fff' }} />
      <div className={styles.body}>
        <div className={styles.centre}>
          <span aria-hidden="true" style={{ fontSize: 48, color: '#2e7d32' }}>
            ✓
          </span>
          <h2 className={styles.cardTitle}>{t('申报已提交', 'Declaration submitted')}</h2>
          <p className={styles.hint} style={{ maxWidth: 300 }}>
            {t(
              '平台按受理规则在时限内核实。补录进商品库后会通知，届时可正常上架。',
              'The platform verifies within the stated rules. A notice is sent once it is added to the catalogue.',
            )}
          </p>
        </div>
        <dl className={styles.card}>
          <dt className={styles.label}>{t('申报编号', 'Reference')}</dt>
          <dd data-testid="declaration-ref">{formatDeclarationRef(declaration.refNo)}</dd>
          <dt className={styles.label}>{t('提交时间', 'Submitted at')}</dt>
          <dd>{declarationTime(declaration.createdAt)}</dd>
          <dt className={styles.label}>{t('申报商品', 'Declared item')}</dt>
          <dd>
            {declaration.seriesName ?? ''} · {t(...packKindFullName('case'))}
          </dd>
        </dl>
        {declaration.id !== undefined && declaration.id !== '' && (
          <button
            type="button"
            className={styles.linkRow}
            data-testid="declaration-open-detail"
            onClick={() => void navigator.push(path`/offers/declare/detail/${declaration.id ?? ''}`)}
          >
            {t('查看申报详情', 'View the declaration')}
          </button>
        )}
        <p className={styles.hint}>
          {t(
            '需要即时处理的，可联系平台客服并提供该编号。',
            'If it needs handling sooner, contact support and quote this reference number.',
          )}
        </p>
      </div>
      <footer className={styles.bottomBar}>
        <SupportButton />
        <button type="button" className={styles.submit} onClick={() => navigator.go('/offers/create')}>
          {t('先上架其他商品', 'List other products')}
        </button>
      </footer>
    </div>
  );
}

/**
 * One numbered entry in the review list. The title is shown in every entry; the detail gets its
 * own paragraph only when it is not empty.
 */
export interface DeclarationReason {
  readonly title: string;
  readonly detail: string;
}

export interface DeclarationReviewViewProps {
  readonly refNo: string;
  /**
   * The key is required although the value may be undefined, so a caller has to pass it explicitly
   * even when there is no finish time.
   */
  readonly handledAt: string | undefined;
  readonly seriesName: string;
  /**
   * Drives three places at once: the counter in the header, the number in the note, and the
   * resubmit button. With 1 left of 2 the counter reads "1 / 2" and the button is shown; with 0 it
   * reads "0 / 2", the note still prints the 0, and the button is gone.
   */
  readonly remaining: number;
  /** Absent → 2. */
  readonly maxAttempts?: number;
  /**
   * Shown in the order given. The list index serves as the React key, which suits rows that carry
   * no state of their own.
   */
  readonly reasons: readonly DeclarationReason[];
}

/** The outcome of a declaration that was not approved, for the declaration detail page. */
export function DeclarationReviewView({
  refNo,
  handledAt,
  seriesName,
  remaining,
  maxAttempts = 2,
  reasons,
}: DeclarationReviewViewProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Resubmitting opens the empty path "/offers/declare" with no data attached, so nothing from
  // this declaration is handed to the form by this view.
  const navigator = useNavigator();
  return (
    <div data-testid="declaration-review">
      <DeclarationHeader
        tag={t('未通过', 'Not approved')}
        refNo={refNo}
        handledAt={handledAt}
        seriesName={seriesName}
        aside={
          <span style={{ marginLeft: 'auto' }}>
            {t('剩余机会', 'Attempts left')}{' '}
            <strong data-testid="declaration-attempts">
              {remaining} / {maxAttempts}
            </strong>
          </span>
        }
      />
      <h3 className={styles.label}>{t('未通过的原因', "Why it wasn't approved")}</h3>
      <ol className={styles.card}>
        {reasons.map((r, i) => (
          <li key={i}>
            <strong>{r.title}</strong>
            {r.detail !== '' && <p className={styles.hint}>{r.detail}</p>}
          </li>
        ))}
      </ol>
      <p className={styles.hint} data-testid="declaration-note">
        {t(
          `修正后可再提交 ${remaining} 次。`,
          `You can resubmit ${remaining} more time(s) after fixing these. `,
        )}
        <strong>
          {t(
            '两次都未通过后不再受理该系列的申报',
            'after two failed attempts we no longer accept declarations for this series',
          )}
        </strong>
        {t(
          '，可联系平台客服说明情况。申报不影响信用分。',
          '. You can contact platform support to explain the case. Declarations do not affect your credit score.',
        )}
      </p>
      <div className={styles.bottomBar}>
        <SupportButton />
        {remaining > 0 && (
          <button
            type="button"
            className={styles.submit}
            onClick={() => void navigator.push('/offers/declare')}
          >
            {t('修正后重新提交', 'Fix and resubmit')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Carries no reasons or attempts. The detail page sends 'rejected' to DeclarationReviewView
 * instead, so a rejected status given to this view would show just the raw word as its tag.
 */
export interface DeclarationStatusViewProps {
  /** "pending", "approved", or a status this client does not know, shown as it is. */
  readonly status: string;
  readonly refNo: string;
  readonly handledAt?: string;
  readonly seriesName: string;
}

/** A declaration that is still being verified, was approved, or has a status the client does not know. */
export function DeclarationStatusView({ status, refNo, handledAt, seriesName }: DeclarationStatusViewProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  // Only two statuses have translated wording. Any other string falls through and becomes the tag
  // itself: "escalated" is shown as "escalated", with neither a hint nor a listing button, so a
  // new back-end status is displayed without being mistaken for a known one.
  const tag =
    status === 'pending'
      ? t('核实中', 'Under review')
      : status === 'approved'
        ? t('已通过', 'Approved')
        : status;
  // data-status keeps the raw status, which does not change with the display language as the tag
  // does.
  return (
    <div data-testid="declaration-status" data-status={status}>
      <DeclarationHeader tag={tag} refNo={refNo} handledAt={handledAt} seriesName={seriesName} />
      {status === 'pending' && (
        <p className={styles.hint}>
          {t(
            '平台按受理规则在时限内核实。补录进商品库后会通知，届时可正常上架。',
            'The platform verifies within the stated rules. A notice is sent once it is added to the catalogue.',
          )}
        </p>
      )}
      {status === 'approved' && (
        <p className={styles.hint}>
          {t('已补录进商品库，可正常上架。', 'It has been added to the catalogue and can be listed now.')}
        </p>
      )}
      <div className={styles.bottomBar}>
        <SupportButton />
        {status === 'approved' && (
          <button
            type="button"
            className={styles.submit}
            onClick={() => void navigator.push('/offers/create')}
          >
            {t('去上架', 'List it')}
          </button>
        )}
      </div>
    </div>
  );
}
