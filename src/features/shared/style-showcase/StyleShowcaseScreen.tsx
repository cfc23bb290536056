/*
 * Draws one long page of style specimens from fixed sample data, for looking at the shared styles
 * side by side. The arrays at the top feed the product cards, order cards and status words, while
 * Section gives each group its heading and spacing and PictureBox stands where a picture would be.
 * The page itself keeps no state and loads no data; the filter chips and the inputs hold their own
 * selection. The navigator is used only to decide on the back button.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, ChevronRightIcon, ImageOutlinedIcon, SectionHeading, TopBar } from '../../../core/ui';
import { FilterChipSample } from './FilterChipSample';
import { ShowcaseInputs } from './ShowcaseInputs';
import { ShowcaseSparkline } from './ShowcaseSparkline';
import { SlidingOneLineLabel } from '../controls/SlidingOneLineLabel';
import { PurchasePlanTile } from '../purchase-plan';
import styles from './StyleShowcaseScreen.module.css';

/**
 * Prices are finished strings with their thousands comma, and the markup adds only the "¥". The
 * name doubles as the React key, so two samples must not share one.
 */
const products = [
  { name: '宝可梦 151 原箱 日版', price: '8,000' },
  { name: '宝可梦 SV 原箱 中文版', price: '3,200' },
] as const;

/**
 * The status is the React key of an order card, so each sample needs a different one. The colour
 * is applied inline to the status word alone.
 */
const orders = [
  // Status texts on white take the darker shades of the status colours (4.5:1).
  { status: '已发货', color: '#15803D', date: '04-21', price: '8,000' },
  { status: '待处理', color: '#B45309', date: '04-20', price: '3,200' },
  { status: '交易完成', color: '#3F3F46', date: '04-18', price: '1,500' },
] as const;

/**
 * These colours are separate from those of the order cards: "已发货" is #16A34A here and #15803D
 * there, while "交易完成" is #3F3F46 in both. A change to one list does not reach the other.
 */
const statuses = [
  { word: '已发货', color: '#16A34A' },
  { word: '待处理', color: '#F59E0B' },
  { word: '售后中', color: '#DC2626' },
  { word: '交易完成', color: '#3F3F46' },
] as const;

// Sample buttons are live but do nothing.
const doNothing = () => {};

/**
 * A heading with its specimens below it. The caller marks the final section itself, so a section
 * added at the end of the page must take over the last flag from the one before it.
 */
function Section({
  heading,
  children,
  last = false,
}: {
  heading: string;
  children: ReactNode;
  last?: boolean;
}) {
  // The final section gets 32 below it instead of 24, which leaves more room at the end of the
  // page.
  return (
    <section className={styles.section} style={{ marginBottom: last ? 32 : 24 }}>
      <SectionHeading>{heading}</SectionHeading>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/**
 * A grey picture icon in a box. With a size the box is a fixed square, as in the order cards with
 * 56 and an icon of 28; without one the stylesheet alone sets its dimensions, as in the product
 * cards.
 */
function PictureBox({ size, iconSize }: { size?: number; iconSize: number }) {
  // A size of 0 counts as no size here, because the test is for a truthy value.
  return (
    <div className={styles.picture} style={size ? { width: size, height: size } : undefined}>
      <ImageOutlinedIcon size={iconSize} color="#BDBDBD" />
    </div>
  );
}

/** Internal catalogue of the app's card, button, chip, status and chart styles. */
export function StyleShowcaseScreen() {
  // Whether there is a screen to go back to is asked on each render. When this page was opened
  // directly and nothing can be popped, the top bar gets no leading button.
  const navigator = useNavigator();
  // The texts are written out in place and not looked up with textFor, so the lang attribute has
  // to state the language for the browser and for screen readers, whatever the app is set to. The
  // purchase tiles get finished strings too: no price, delivery time or freight is worked out
  // here, so the two tiles show only how the fastest and the cheapest plan look next to each
  // other.
  return (
    // A developer showcase of the Chinese design, in Chinese whatever the language.
    <div className={styles.page} data-testid="style-showcase" lang="zh-CN">
      <TopBar
        title="A+β 样式 Showcase"
        titleClassName={styles.title}
        leading={navigator.canPop() ? <AppBackButton fallbackPath="/home" /> : undefined}
      />
      <main className={styles.body}>
        <Section heading="商品卡">
          <div className={styles.productRow}>
            {products.map((p) => (
              <div key={p.name} className={styles.card} data-testid="showcase-product-card">
                <div className={styles.productPicture}>
                  <PictureBox iconSize={40} />
                </div>
                <div className={styles.productText}>
                  <div className={styles.productName}>{p.name}</div>
                  <div className={styles.productPrice}>¥{p.price}</div>
                </div>
              </div>
            ))}
          </div>
        </Section>

        <Section heading="订单卡">
          <div className={styles.stack8}>
            {orders.map((o) => (
              <div
                key={o.status}
                className={styles.card}
                style={{ padding: 16 }}
                data-testid="showcase-order-card"
              >
                <div className={styles.orderTop}>
                  <span className={styles.orderStatus} style={{ color: o.color }}>
                    {o.status}
                  </span>
                  <span className={styles.orderDate}>{o.date}</span>
                </div>
                <div className={styles.orderDivider} />
                <div className={styles.orderItem}>
                  <PictureBox size={56} iconSize={28} />
                  <div className={styles.orderItemText}>
                    <div className={styles.orderTitle}>宝可梦卡牌 151 原箱</div>
                    <div className={styles.orderPrice}>¥{o.price} × 1</div>
                  </div>
                </div>
                <div className={styles.orderNo}>TCG-20260421-0009</div>
              </div>
            ))}
          </div>
        </Section>

        <Section heading="按钮层级">
          <div className={`${styles.card} ${styles.buttonStack}`} style={{ padding: 16 }}>
            <button type="button" className={styles.primaryButton} onClick={doNothing}>
              立即购买
            </button>
            <button type="button" className={styles.secondaryButton} onClick={doNothing}>
              查看物流
            </button>
            <button type="button" className={styles.linkButton} onClick={doNothing}>
              <span>查看详情</span>
              <ChevronRightIcon size={14} />
            </button>
          </div>
        </Section>

        <Section heading="Filter Chip">
          <FilterChipSample />
        </Section>

        <Section heading="分段切换与评分">
          <ShowcaseInputs />
        </Section>

        <Section heading="状态 Pill（纯文字色）">
          <div className={`${styles.card} ${styles.stack8}`} style={{ padding: 16 }}>
            {statuses.map((s) => (
              <div key={s.word} className={styles.statusRow}>
                <span className={styles.statusWord} style={{ color: s.color }}>
                  {s.word}
                </span>
                <span className={styles.statusNote}>← 纯文字色，无 pill 底</span>
              </div>
            ))}
          </div>
        </Section>

        <Section heading="购买方案与单行滑动文字">
          <div className={`${styles.card} ${styles.stack8}`} style={{ padding: 16 }}>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              <PurchasePlanTile
                isFastest
                priceText="¥1,280"
                deliveryText="次日达"
                title="最快到手"
                payNote="16:00 前付款"
              />
              <PurchasePlanTile
                isFastest={false}
                priceText="¥1,200"
                deliveryText="约3天到"
                title="最低价"
                shippingNote="（已含运费¥12）"
              />
            </div>
            {/* At most the card's width: at 200 % zoom the label slides inside the card, not past it. */}
            <div style={{ width: 160, maxWidth: '100%' }}>
              <SlidingOneLineLabel text="星穹远征 第一弹 补充包 简体中文版 原箱（12 盒装）" />
            </div>
          </div>
        </Section>

        <Section heading="价格图（极简折线）" last>
          <div className={styles.card} style={{ padding: 16 }}>
            <div className={styles.chartTitle}>最近 30 日价格</div>
            <div className={styles.chartFigures}>
              <span className={styles.chartPrice}>¥8,200</span>
              <span className={styles.chartChange}>↑ +3.2%</span>
            </div>
            <div className={styles.chartLine}>
              <ShowcaseSparkline />
            </div>
            <div className={styles.chartDates}>
              <span>4/1</span>
              <span>4/30</span>
            </div>
          </div>
        </Section>
      </main>
    </div>
  );
}
