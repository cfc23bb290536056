/*
 * Shows sellers how to pack a product, with a right and a wrong sample, and opens a dialog on
 * outer-box reinforcement and logistics protection when asked. The flag comes in as a prop, passes
 * unchanged from the page to the dialog, and there selects one opening sentence; all other text is
 * the same for every order. Nothing is loaded or saved here. The dialog ends through a callback
 * supplied by the page, and the page itself is left by going back or, with nothing to go back to,
 * by moving to the order center.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { InfoOutlineIcon } from './guide-icons';
import styles from './ShipGuides.module.css';

/**
 * The caller must know the order's reinforcement state beforehand, since the page takes no order
 * id and cannot look it up. A wrong value changes what the dialog tells the seller, but nothing in
 * the page body.
 */
export interface PackagingGuidePageProps {
  /** Whether the buyer paid for outer-box reinforcement on this order. */
  flag: boolean;
}

/**
 * The leading slash makes both paths resolve from the site root, so the images load whatever the
 * depth of the current route.
 */
const sampleGood = '/assets/images/box_sample_good.jpg';
const sampleBad = '/assets/images/box_sample_bad.jpg';

/** The opening sentence of the reinforcement section: says whether this buyer bought it. */
export function reinforcementOpening(purchased: boolean): readonly [string, string] {
  // Returns both languages, Chinese first, instead of the chosen one. The function thus needs no
  // localisation object, and the dialog can add a blank to the English sentence alone. The order
  // of the pair matters, because callers take it apart by position.
  return purchased
    ? ['本单买家已购买外箱加固服务。', 'The buyer has purchased outer box reinforcement for this order.']
    : ['本单买家未购买外箱加固服务。', 'The buyer has not purchased outer box reinforcement for this order.'];
}

/**
 * The dialog has no way to close itself: its button only calls onClose, so whoever shows it must
 * pass a function that ends the overlay.
 */
export interface PackagingProtectionDialogProps {
  flag: boolean;
  onClose: () => void;
}

/** "包装与物流保障说明": the reinforcement service and the platform's logistics protection. */
export function PackagingProtectionDialog({ flag, onClose }: PackagingProtectionDialogProps) {
  const l10n = useL10n();
  // The two languages are kept apart until rendering because the explanation follows in the same
  // paragraph. English needs a blank between the sentences, and Chinese does not.
  const [openZh, openEn] = reinforcementOpening(flag);
  // This text holds for both values of the flag, as it describes the service and who is liable,
  // not this buyer's choice. The newline after the first sentence shows as a line break only while
  // the paragraph's style preserves it, since HTML otherwise collapses it to a blank.
  const explanation = textFor(
    l10n,
    '外箱是在商品原箱外加装的保护箱，用于减少运输过程中原箱受损。\n通过平台预约顺丰速运上门取件的，平台会向顺丰速运备注加装要求；取件时如未加装，商家应及时提醒并确认完成。商家自行寄出的，应按订单要求自行落实外箱加固。未按要求加装外箱造成商品损坏的，按平台规则认定责任。',
    "An outer box is a protective box added outside the item's original box to reduce damage to the original box during transit.\nFor orders picked up by SF Express booked through the platform, the platform will note the reinforcement requirement to SF Express; if it is not added at pickup, the seller should promptly remind and confirm completion. Sellers who ship on their own should arrange outer box reinforcement per the order requirements. If goods are damaged due to failure to add the outer box as required, liability will be determined per platform rules.",
  );
  // The title and the closing button are siblings of the scroll region, not children, so a long
  // body scrolls without carrying them along. The region has an aria-label because a region role
  // needs a name to be announced as a landmark.
  return (
    <div className={styles.dialog} data-testid="packaging-protection-dialog">
      <OverlayTitle className={styles.dialogTitle}>
        {textFor(l10n, '包装与物流保障说明', 'Packaging & Logistics Protection')}
      </OverlayTitle>
      {/* Its own scroll region, so keyboard users can read a body taller than the dialog. */}
      <div
        className={styles.dialogBody}
        tabIndex={0}
        role="region"
        aria-label={textFor(l10n, '说明', 'Details')}
      >
        <h3 className={styles.dialogSection}>{textFor(l10n, '外箱加固服务', 'Outer Box Reinforcement')}</h3>
        <p className={styles.dialogText} data-testid="packaging-reinforcement-text">
          {textFor(l10n, openZh, `${openEn} `)}
          {explanation}
        </p>
        <h3 className={styles.dialogSection}>{textFor(l10n, '物流保障说明', 'Logistics Protection')}</h3>
        <p className={styles.dialogText}>
          {textFor(
            l10n,
            '通过平台预约顺丰速运上门取件的订单，运输中发生整箱丢失，或商品损坏经平台核实属于物流责任的，按平台物流保障规则处理。商家自行联系顺丰速运寄件的，不适用平台物流保障。',
            "For orders picked up by SF Express booked through the platform, if the whole box is lost in transit, or goods are damaged and verified by the platform as a logistics liability, it will be handled per the platform's logistics protection rules. Sellers who arrange shipment with SF Express on their own are not covered by platform logistics protection.",
          )}
        </p>
      </div>
      <div className={styles.dialogFoot}>
        <button type="button" className={styles.fullButton} onClick={onClose}>
          {textFor(l10n, '我知道了', 'Got it')}
        </button>
      </div>
    </div>
  );
}

/** "/seller/packaging-guide": how a sealed product is packed, with a right and a wrong sample. */
export function PackagingGuidePage({ flag }: PackagingGuidePageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The page can be the first entry of the history, for example when its address is opened
  // directly. A pop would then have nowhere to lead, so the order center is opened instead. The
  // back button in the top bar is given the same path as its fallback; keep the two in step.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/seller/order-center');
  };
  // The dialog yields no value, so done is called without an argument and the promise is dropped
  // with void. The arrow around done also keeps the click event from being passed on as a result.
  const openDialog = () =>
    void showDialog<void>((done) => <PackagingProtectionDialog flag={flag} onClose={() => done()} />);
  // The info button holds only an icon, so its aria-label is the one name a screen reader gets; it
  // repeats the dialog's title. The rule card is named by its heading through the id
  // "packaging-rule-heading", so both places must change together.
  return (
    <div className={styles.page} data-testid="packaging-guide-page">
      <TopBar
        title={textFor(l10n, '包装规范', 'Packaging Standards')}
        leading={<AppBackButton fallbackPath="/seller/order-center" />}
      />
      <div className={styles.body}>
        <div className={styles.notice}>
          <button
            type="button"
            className={styles.noticeIcon}
            onClick={openDialog}
            aria-label={textFor(l10n, '包装与物流保障说明', 'Packaging & Logistics Protection')}
            data-testid="packaging-protection-info"
          >
            <InfoOutlineIcon size={18} />
          </button>
          <span className={styles.noticeText}>
            {textFor(
              l10n,
              '请按订单要求完成包装，避免运输过程中出现破损。',
              'Please package per the order requirements to avoid damage during transit.',
            )}
          </span>
        </div>
        <section className={styles.ruleCard} aria-labelledby="packaging-rule-heading">
          <h2 className={styles.ruleHeading} id="packaging-rule-heading">
            {textFor(l10n, '① 防压 · 外箱与填充', '1. Anti-Crush · Outer Box & Filling')}
          </h2>
          <div className={styles.samples}>
            <figure className={styles.sample}>
              <img
                className={styles.sampleImage}
                src={sampleGood}
                alt={textFor(l10n, '正确包装示例', 'Correct packaging sample')}
              />
              <figcaption className={styles.captionGood}>{textFor(l10n, '✓ 正确', '✓ Correct')}</figcaption>
              <span className={styles.sampleText}>
                {textFor(
                  l10n,
                  '需加外箱时，用瓦楞外箱，四周填充气泡柱/珍珠棉',
                  'When an outer box is required, use a corrugated box and fill around it with air columns / EPE foam.',
                )}
              </span>
            </figure>
            <figure className={styles.sample}>
              <img
                className={styles.sampleImage}
                src={sampleBad}
                alt={textFor(l10n, '错误包装示例', 'Wrong packaging sample')}
              />
              <figcaption className={styles.captionBad}>{textFor(l10n, '✕ 错误', '✕ Wrong')}</figcaption>
              <span className={styles.sampleText}>
                {textFor(
                  l10n,
                  '应加外箱却未加，或外箱内无填充，受压易损。',
                  'An outer box that should have been added but was not, or an outer box with no filling — easily damaged under pressure.',
                )}
              </span>
            </figure>
          </div>
        </section>
        <p className={styles.footnote}>
          {textFor(
            l10n,
            '※ 图片仅作包装示意，具体包装要求以订单页面显示为准。',
            '* Images are for packaging illustration only; the exact packaging requirements shown on the order page prevail.',
          )}
        </p>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.fullButton}
          onClick={close}
          data-testid="packaging-guide-done"
        >
          {textFor(l10n, '我已了解', 'Got it')}
        </button>
      </div>
    </div>
  );
}
