/*
 * Shows the seller guide as a row of pages that scroll sideways, with dots and a footer button
 * that follow the current page. The page index can change in two ways: the button sets it at once
 * and then scrolls the pager, while a scroll by the user is turned back into an index from the
 * scroll offset. A ref holds the button's target during its scroll so that the two ways do not
 * fight. Closing and finishing share one path, which stores that the guide was seen before it
 * navigates.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { CloseIcon, TruckIcon, type IconProps } from '../../../core/ui/controls/icons';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import { useReducedMotion } from '../../../core/ui/controls/reduced-motion';
import { markSellerGuideSeen } from '../../content';
import { sellerGuideNext } from '../states/seller-states';
import { EditNoteIcon, HourglassIcon, ShoppingBagIcon } from './workbench-icons';
import styles from './workbench.module.css';

interface GuidePage {
  readonly Icon: ComponentType<IconProps>;
  /**
   * Chinese first, English second: the pair is spread into textFor in that order. The Chinese
   * title is also the React key of the page and its dot, so no two pages may share one.
   */
  readonly title: readonly [string, string];
  /**
   * Same order as the title; the "\n" inside each string separates its two sentences.
   */
  readonly text: readonly [string, string];
}

// How selling works here: an offer goes live when published, holding part of the deposit; an order
// ships by a booked door pickup after the carton is registered and the packing filmed.
const PAGES: readonly GuidePage[] = [
  {
    Icon: EditNoteIcon,
    title: ['发布商品', 'List a product'],
    text: [
      '选择商品，填写价格、库存和发货时效\n确认发货地址后立即上架',
      'Pick a product, set price, stock and ship-by promise\nConfirm the ship-from address and it goes live',
    ],
  },
  {
    Icon: HourglassIcon,
    title: ['保证金占用', 'Deposit hold'],
    text: [
      '在售商品占用部分保证金\n保证金不足时需先补缴才能上架',
      'Listings on sale hold part of your deposit\nTop it up first when it runs short',
    ],
  },
  {
    Icon: ShoppingBagIcon,
    title: ['买家下单', 'Buyer places order'],
    text: [
      '买家浏览并下单您的商品\n您会收到订单通知',
      "Buyers browse and order your listing\nYou'll get an order notification",
    ],
  },
  {
    Icon: TruckIcon,
    title: ['确认发货', 'Ship the order'],
    text: [
      '在承诺时效内登记箱纹、拍摄发货视频\n预约上门取件，买家核验收货后结算',
      'Register the carton and film the packing in time\nBook a door pickup; settled once the buyer confirms',
    ],
  },
];

/** "/seller/guide": four pages on how selling works; finishing marks it seen and opens "/sell". */
export function SellerGuideScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const reducedMotion = useReducedMotion();
  const pager = useRef<HTMLDivElement>(null);
  // Tells finish, after its wait, whether the screen is still mounted.
  const shown = useRef(true);
  // A ref and not state, so a second tap sees it at once without waiting for a render. It is not
  // reset, so one mounted screen finishes at most once.
  const finishing = useRef(false);
  // The page a button scroll is heading for, or undefined when the offset alone decides the
  // current page.
  const moving = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and finish would not navigate.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both the close button and the last page's button. The navigation waits for the mark to
  // be stored or to fail, and is skipped if the screen has gone by then, so a late reply cannot
  // pull the user away from another page.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await markSellerGuideSeen();
    } catch {
      // The guide may show once more; the seller still goes on to sell.
    }
    // The "/sell" tab itself, with its tab bar, in place of the guide.
    if (shown.current) nav.go('/sell');
  };

  const next = () => {
    if (sellerGuideNext(index) === 'finish') return void finish();
    const el = pager.current;
    // The dots, the button text and aria-hidden change now, before the scroll arrives.
    setIndex(index + 1);
    if (!el) return;
    // Must be set before scrollTo, so that the scroll events it causes already find a target. From
    // page 0 with a pager 400 px wide, the target is 1 and the offset 400.
    moving.current = index + 1;
    el.scrollTo({ left: (index + 1) * el.clientWidth, behavior: reducedMotion ? 'auto' : 'smooth' });
  };

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins, held within the list: at 400 px per page, an offset of 650 gives
    // 1.625 and so page 2, and a negative overscroll gives page 0.
    const at = Math.min(PAGES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // While "下一步" scrolls, the pages passed on the way are not the current one.
    if (moving.current !== undefined) {
      // The target is dropped once its page is the nearest and the offset lies less than one pixel
      // past a page edge, which tolerates fractional offsets such as 400.4. Until then no scroll
      // event touches the index.
      if (at === moving.current && el.scrollLeft % el.clientWidth < 1) moving.current = undefined;
      return;
    }
    if (at !== index) setIndex(at);
  };

  return (
    <div className={styles.page} data-testid="seller-guide-screen">
      <TopBar
        title={textFor(l10n, '商家指南', 'Seller Guide')}
        leading={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={textFor(l10n, '关闭', 'Close')}
            onClick={() => void finish()}
            data-testid="seller-guide-close"
          >
            <CloseIcon size={24} />
          </button>
        }
      />
      <div
        className={styles.guidePager}
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-label={textFor(l10n, '商家指南页面', 'Guide pages')}
      >
        {PAGES.map((page, i) => (
          <section
            key={page.title[0]}
            className={styles.guidePage}
            aria-hidden={i !== index || undefined}
            aria-label={`${i + 1} / ${PAGES.length}`}
          >
            <span className={styles.stepBadge}>{i + 1}</span>
            <span className={styles.guideIcon}>
              <page.Icon size={56} />
            </span>
            <h2 className={styles.guideTitle}>{textFor(l10n, ...page.title)}</h2>
            <p className={styles.guideText}>{textFor(l10n, ...page.text)}</p>
          </section>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {PAGES.map((page, i) => (
          <span key={page.title[0]} className={styles.dot} data-current={i === index || undefined} />
        ))}
      </div>
      <div className={styles.guideFooter}>
        <button type="button" className={styles.primaryButton} onClick={next} data-testid="seller-guide-next">
          {sellerGuideNext(index) === 'finish'
            ? textFor(l10n, '我知道了', 'Got it')
            : textFor(l10n, '下一步', 'Next')}
        </button>
      </div>
    </div>
  );
}
