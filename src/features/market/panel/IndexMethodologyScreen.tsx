/*
 * Shows a fixed Chinese text on how the price index is compiled, held as data and drawn by one
 * stateless component. Sections carry a heading and a list of runs, where a plain string is normal
 * text and an object with bold becomes a strong element. Wording can thus change in the constants
 * without touching the markup.
 */
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import styles from './index-methodology.module.css';

type Run = string | { readonly bold: string };

/** The page exists in Chinese only and is shown so whatever the app's language. */
export const METHODOLOGY_TITLE = '指数编制说明';
/**
 * The 1000-point base is also stated in section three, so the two texts must change together. On
 * that base a reading of 1050 means 5 % above the base date.
 */
export const METHODOLOGY_VERSION = '生效版本 v1.0 · 基期 2026-01-01 = 1000 点';
export const METHODOLOGY_FOOTNOTE =
  '加权公式的具体形式、异常价格的偏离阈值、样本量下限三项数值未定，屏上按已定口径陈述，不写具体数字。';

/**
 * Array order is display order. Headings double as React keys, so they must stay unique. Runs are
 * joined with nothing between them, so punctuation belongs inside the strings: the run after the
 * bold '盘中' starts with its own '：'.
 */
export const METHODOLOGY_SECTIONS: readonly { readonly heading: string; readonly runs: readonly Run[] }[] = [
  {
    heading: '一、指数反映什么',
    runs: [
      '指数反映平台内密封原箱商品成交价格的整体变化。它由真实成交价计算，不含在售挂牌价，不代表任何单件商品的价格。',
    ],
  },
  {
    heading: '二、样本范围',
    runs: [
      '纳入统计的成交须同时满足：商品在平台商品库内、订单已确认签收、未进入争议或退货流程。争议判定为成立的订单，其成交价自指数中剔除。',
    ],
  },
  {
    heading: '三、计算方式',
    runs: [
      '以基期 1000 点为起点。',
      { bold: '品类指数' },
      '只纳入该品类样本，按该品类内各商品的成交额加权。',
      { bold: '综合指数' },
      '再由各品类指数按',
      { bold: '在售规模' },
      '加权合成，因此它必定落在各品类指数之间 —— 屏上两张品类小卡的在售件数就是这组权重。图上三条线为 5 / 13 / 26 个交易日的滑动平均，分别标注为周均、月均、季均。',
    ],
  },
  {
    heading: '四、更新频率与两级口径',
    runs: [
      '指数分两级。',
      { bold: '盘中' },
      '：每笔已签收成交进入当日估算，按整点聚合成分时点，无成交的时段沿用上一个点，因此走势图在 24 小时档上是一条会动的线。',
      { bold: '结算' },
      '：每日 06:00 对前一自然日的全部成交做一次结算，定为该日收盘值，并作为次日的',
      { bold: '「昨日结算」' },
      '基准 —— 分时图上那条水平虚线就是它，「较昨日结算」的涨跌也以它为分母。7 天及以上的时段档只用已结算的收盘值，不含盘中估算。榜单是另一套口径：按近 24 小时滚动统计，随成交实时变化，与指数的结算值',
      { bold: '不互为参照' },
      '。',
    ],
  },
  {
    heading: '五、异常成交处理',
    runs: [
      '对显著偏离同期成交区间的价格，平台按既定规则不纳入指数计算。当日样本量低于下限的品类，当日不更新该品类指数，图上按前值延续。',
    ],
  },
  {
    heading: '六、免责',
    runs: [
      '指数为历史成交的统计结果，不构成任何价格承诺或投资建议。平台不对依据指数作出的交易决策承担责任。',
    ],
  },
];

/** "指数编制说明": how the platform's price index is compiled. */
export function IndexMethodologyScreen({ onClose }: { readonly onClose?: () => void } = {}) {
  // The lang attribute marks the text as Chinese for screen readers and font choice even when the
  // app runs in another language. tabIndex 0 lets keyboard users focus and scroll the region,
  // which takes its accessible name from the title. Index keys suffice for the bold runs because
  // the list is constant and never reordered.
  return (
    <div className={styles.page} data-testid="index-methodology-screen" lang="zh-CN">
      <TopBar
        title={METHODOLOGY_TITLE}
        leading={<AppBackButton fallbackPath="/market" onBack={onClose} />}
        style={{ background: '#f7f8fa' }}
      />
      <div className={styles.scroll} tabIndex={0} role="region" aria-label={METHODOLOGY_TITLE}>
        <p className={styles.version}>{METHODOLOGY_VERSION}</p>
        <div className={styles.card}>
          {METHODOLOGY_SECTIONS.map((section) => (
            <section key={section.heading} className={styles.section}>
              <h2 className={styles.heading}>{section.heading}</h2>
              <p className={styles.body}>
                {section.runs.map((run, i) =>
                  typeof run === 'string' ? run : <strong key={i}>{run.bold}</strong>,
                )}
              </p>
            </section>
          ))}
        </div>
        <p className={styles.footnote}>{METHODOLOGY_FOOTNOTE}</p>
      </div>
    </div>
  );
}
