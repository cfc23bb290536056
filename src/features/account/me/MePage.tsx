/*
 * Renders the account screen: a profile header, the buyer card, then either the seller blocks or
 * an invitation to start selling, and last a list of settings rows. The page component subscribes
 * to the session's user and the seller credit state and hands both down as props; the sections in
 * between mostly turn taps into navigation. One seller flag, taken from the profile, decides the
 * credit chip, the seller blocks and what the controller reloads. Reloading goes through the
 * controller, from being shown or from a pull, and results come back as provider state that
 * renders the page again.
 */
import { useEffect } from 'react';
import { useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { tapProps } from '../../../core/ui/controls/tappable';
import { sellerCreditOverviewProvider } from '../../seller';
import { sessionProvider } from '../../../data/session/session';
import type { UserProfile } from '../../../data/user/user-profile';
import { MeHeaderBackground } from '../../shared/controls';
import { useScopeReloader } from '../../shared/tickers';
import { BuyerHubCard } from './BuyerHubCard';
import { displayName, languageRowValue } from './display-name';
import { MePageController, mePageDeps } from './me-page-controller';
import { SectionHeader, SettingsEntryRow } from './MeControls';
import { SellerHub } from './SellerHub';
import {
  ADDRESS_PIN,
  BAR_CHART,
  CHEVRON,
  CLOCK_FACE,
  SEALED_BOX,
  STAR,
  FEEDBACK_BUBBLE,
  GLOBE,
  GLYPHS,
  SHIELD,
  INK,
  MUTED_GREY,
  ORDER_SHEET,
  STORE,
  WARM_GREY,
  WHITE,
} from './svg-icons';
import { InlineSvgIcon, StrokeGlyph } from './SvgIcons';
import styles from './me.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * Both are optional. Without inShell the page counts as standing alone, and without localeTag it
 * uses the locale name of the active l10n.
 */
export interface MePageProps {
  /** Shown as a tab of the main shell: "成为商家" selects the sell tab instead of going there. */
  inShell?: boolean;
  /** The app locale; its language code picks the language row's value. */
  localeTag?: string;
}

/** The picture when there is an address and it loads; otherwise the person glyph. */
function Avatar({
  profile,
  onTap,
  label,
}: {
  /**
   * Null is a normal value here: it yields an empty address and an identity made of the separator
   * alone, so the header can render before there is a user.
   */
  profile: UserProfile | null;
  onTap: () => void;
  label: string;
}) {
  // A null profile, an absent address and one of blanks all end as the same empty string, so the
  // picture control is given a string in every case.
  const url = profile?.avatarUrl?.trim() ?? '';
  // The control character keeps the two parts apart: without it, id "1" with address "2x" and id
  // "12" with address "x" would give the same key. A changed key makes React mount a new picture
  // control, which drops any failed state of the old one.
  const identity = `${profile?.id ?? ''}\u001f${url}`;
  return (
    <span className={styles.avatar} aria-label={label} data-testid="me-avatar" {...tapProps(onTap)}>
      {/* Another user with the same address tries the picture again. */}
      <NetworkImage
        key={identity}
        src={url}
        className={styles.avatarPicture}
        fallback={<StrokeGlyph paths={GLYPHS.person} size={24} color={MUTED_GREY} strokeWidth={1.7} />}
      />
    </span>
  );
}

/**
 * Draws the name block from the profile alone and tolerates null. The settings button and the
 * avatar share one handler, so both open the profile editor.
 */
function ProfileHeader({
  profile,
  showCredit,
  creditScore,
  onCreditTap,
}: {
  profile: UserProfile | null;
  /**
   * Decides the chip by itself, whether or not a score has arrived. It has to be separate from the
   * score because the credit state can hold a value for a buyer too.
   */
  showCredit: boolean;
  /**
   * Undefined means no value has been loaded and is printed as a dash. The fallback uses ??, so a
   * score of 0 is still printed as 0.
   */
  creditScore: number | undefined;
  onCreditTap: () => void;
}) {
  const t = useTexts();
  const nav = useNavigator();
  // The void drops the navigation's result: nothing here waits for the editor to close, and
  // changes to the profile arrive through the session provider.
  const editProfile = () => void nav.push('/edit-profile');
  return (
    <header className={styles.header}>
      <MeHeaderBackground />
      <div className={styles.headerTop}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('设置', 'Settings')}
          onClick={editProfile}
        >
          <StrokeGlyph paths={GLYPHS.settings} size={20} color={WARM_GREY} strokeWidth={1.7} />
        </button>
      </div>
      <div className={styles.headerMain}>
        <Avatar profile={profile} onTap={editProfile} label={t('编辑资料', 'Edit profile')} />
        <div className={styles.nameColumn}>
          <h1 className={styles.name} data-testid="me-name">
            {displayName(profile, t)}
          </h1>
          <div className={styles.badges}>
            <span className={styles.profileBadge} data-testid="me-verified-badge">
              {profile?.isVerified ? t('已实名', 'Verified') : t('未实名', 'Unverified')}
            </span>
            {profile?.isSeller && (
              <span className={styles.profileBadge} data-testid="me-seller-badge">
                {t('已入驻', 'Seller Onboarded')}
              </span>
            )}
          </div>
        </div>
        {showCredit && (
          <span className={styles.creditChip} data-testid="me-credit-chip" {...tapProps(onCreditTap)}>
            {t('信用分：', 'Credit: ')}
            <b data-testid="me-credit-score">{creditScore ?? '—'}</b>
            <InlineSvgIcon data={CHEVRON} color={WHITE} />
          </span>
        )}
      </div>
    </header>
  );
}

/**
 * Takes the place of the seller blocks whenever the profile is not a seller's, which includes
 * having no profile at all.
 */
function SellerEntryCard({ inShell }: { inShell: boolean }) {
  const t = useTexts();
  const nav = useNavigator();
  // Inside the shell the sell screen is a sibling tab, so it is selected; outside there is no tab
  // to select and the route is opened. The tab is picked by number, so this 2 has to follow any
  // change in the shell's tab order.
  const open = () => (inShell ? nav.showTab(2) : nav.go('/sell'));
  return (
    <section>
      <SectionHeader title={t('商家', 'Seller')} outlined caption={t('暂未开通', 'Not activated')} />
      <div className={styles.card}>
        <div className={styles.sellerEntry} data-testid="me-become-seller" {...tapProps(open)}>
          <span className={styles.shopBox}>
            <StrokeGlyph paths={GLYPHS.shop} size={21} color={INK} strokeWidth={1.7} />
          </span>
          <span className={styles.sellerEntryText}>
            <b>{t('成为商家', 'Become a seller')}</b>
            <small>{t('完成入驻，开始发布商品', 'Complete onboarding to start listing')}</small>
          </span>
          <InlineSvgIcon data={CHEVRON} color={MUTED_GREY} />
        </div>
      </div>
    </section>
  );
}

/**
 * Each row pushes its own route, leaving this page underneath to come back to. The last row turns
 * its divider off, so a row added after it must take over that setting. The language row's title
 * is fixed in both languages, which keeps it readable whichever one is active; its value comes
 * from the tag, for example "fr" shows "English".
 */
function OtherSection({ localeTag }: { localeTag: string }) {
  const t = useTexts();
  const nav = useNavigator();
  return (
    <section>
      <p className={styles.otherCaption}>{t('其他', 'Other')}</p>
      <div className={styles.card}>
        <SettingsEntryRow
          icon={CLOCK_FACE}
          title={t('浏览足迹', 'Browse History')}
          onTap={() => void nav.push('/browse-history')}
          showDivider
          testId="me-row-browse-history"
        />
        <SettingsEntryRow
          icon={SEALED_BOX}
          title={t('我的箱子', 'My Boxes')}
          onTap={() => void nav.push('/boxes/mine')}
          showDivider
          testId="me-row-my-boxes"
        />
        <SettingsEntryRow
          icon={STAR}
          title={t('我的评价', 'My Reviews')}
          onTap={() => void nav.push('/reviews/my')}
          showDivider
          testId="me-row-my-reviews"
        />
        <SettingsEntryRow
          icon={ADDRESS_PIN}
          title={t('收货地址', 'Shipping Addresses')}
          onTap={() => void nav.push('/addresses')}
          showDivider
          testId="me-row-addresses"
        />
        <SettingsEntryRow
          icon={FEEDBACK_BUBBLE}
          title={t('意见反馈', 'Feedback')}
          onTap={() => void nav.push('/feedback')}
          showDivider
          testId="me-row-feedback"
        />
        <SettingsEntryRow
          icon={SHIELD}
          title={t('账号与安全', 'Account & security')}
          onTap={() => void nav.push('/security')}
          showDivider
          testId="me-row-account-security"
        />
        <SettingsEntryRow
          icon={GLOBE}
          title="Language / 语言"
          titleLang="zh-CN"
          value={languageRowValue(localeTag)}
          onTap={() => void nav.push('/language')}
          showDivider={false}
          testId="me-row-language"
        />
      </div>
    </section>
  );
}

/** The Me tab. */
/** The seller's workspace screens beside the hub's tiles: orders, figures, onboarding papers, alliance. */
function SellerWorkspaceRows() {
  // There is no seller check in here; the page mounts these rows only when the profile's seller
  // flag is true.
  const t = useTexts();
  const nav = useNavigator();
  return (
    <section data-testid="me-seller-block">
      <div className={styles.card}>
        <SettingsEntryRow
          icon={ORDER_SHEET}
          title={t('订单中心', 'Order center')}
          onTap={() => void nav.push('/seller/order-center')}
          showDivider
        />
        <SettingsEntryRow
          icon={BAR_CHART}
          title={t('经营数据', 'Dashboard')}
          onTap={() => void nav.push('/seller/dashboard')}
          showDivider
        />
        <SettingsEntryRow
          icon={ORDER_SHEET}
          title={t('入驻资料', 'Onboarding details')}
          onTap={() => void nav.push('/seller/status')}
          showDivider
          testId="me-row-seller-status"
        />
        <SettingsEntryRow
          icon={STORE}
          title={t('联盟认证', 'Alliance certification')}
          onTap={() => void nav.push('/alliance/apply')}
          showDivider={false}
          testId="me-row-alliance"
        />
      </div>
    </section>
  );
}

/**
 * Ties the providers, the controller and the sections together. A change of the profile's seller
 * flag swaps the invitation for the seller blocks on the next render, with no remount of the page.
 */
export function MePage({ inShell = false, localeTag }: MePageProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const container = useContainer();
  // A subscription rather than a single read: signing in, an edited name or an approved
  // application renders the page again.
  const profile = useProvider(sessionProvider).state.user;
  const credit = useProvider(sellerCreditOverviewProvider).state;
  // The dependencies look providers up in the container at each call, so the long-lived controller
  // reaches the current instances even after a provider has been rebuilt for another user.
  const controller = useController(() => new MePageController(mePageDeps(container)));
  // The strict comparison turns the undefined of a null profile into false, so the flag is a real
  // boolean.
  const isSeller = profile?.isSeller === true;
  // Copied on each render because the controller's refresh and read run later, from callbacks, and
  // look at this field. Left at its initial false, a seller's pull would reload only the badges
  // and the credit overview. Doing it during render puts it ahead of the effects below, so the
  // first read already sees the right flag.
  controller.isSeller = isSeller;

  // The controller ignores repeated calls, so a second run of this effect, as React's strict mode
  // makes in development, still records one view.
  useEffect(() => controller.trackView(), [controller]);
  // The badges and figures: read when shown, again when shown again and when the app is back.
  useScopeReloader([], () => controller.read());

  // The buyer card and the settings rows are there for everyone; only the middle block depends on
  // the flag. The score is passed on only while the credit state has a value, otherwise undefined
  // reaches the header and becomes the dash.
  return (
    <main className={styles.page} data-testid="me-page">
      <PullToRefresh onRefresh={() => controller.refresh()} testId="me-scroll">
        <ProfileHeader
          profile={profile}
          showCredit={isSeller}
          creditScore={credit.hasValue ? credit.value?.score : undefined}
          onCreditTap={() => void nav.push('/credit-score')}
        />
        <div className={styles.panel}>
          <BuyerHubCard />
          {isSeller ? (
            <>
              <SellerHub />
              <SellerWorkspaceRows />
            </>
          ) : (
            <SellerEntryCard inShell={inShell} />
          )}
          <OtherSection localeTag={localeTag ?? l10n.localeName} />
        </div>
      </PullToRefresh>
    </main>
  );
}
