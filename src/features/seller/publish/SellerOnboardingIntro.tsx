/*
 * Draws the seller onboarding blocks by measuring them first: each block reads its element width,
 * and the text blocks pass it with text metrics to pure layout functions whose numbers become
 * inline positions. Text is measured with the same strings that are then rendered, so a wording or
 * language change moves the layout with it. A finished font load triggers another measuring pass.
 * The hero, the benefit list and the framed action stack into one introduction, while the review
 * step tracker is exported separately.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { isChinese, textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import wordmark from '../../../../assets/brand/quill_mark_publish_wordmark.svg';
import stepDone from '../../../../assets/icons/publish/onboarding_step_done.svg';
import stepCurrent from '../../../../assets/icons/publish/onboarding_step_current.svg';
import stepTodo from '../../../../assets/icons/publish/onboarding_step_todo.svg';
import {
  BENEFIT_STYLES,
  benefitRowLayout,
  benefitSideInset,
  domTextMetrics,
  HERO_STYLES,
  heroLayout,
  reviewStepStates,
  TRACKER_LABEL_WIDTHS,
  trackerLayout,
  type HeroTexts,
  type Placed,
  type StepState,
  type TextMetrics,
  type TextStyleSpec,
} from './onboarding-layout';
import styles from './onboarding.module.css';

const FONT = "MiSans, 'Noto Sans SC', sans-serif";

/** The browser's text metrics, renewed once the fonts have loaded. */
function useTextMetrics(): TextMetrics {
  // The count itself has no meaning; only its change matters, since it rerenders the component and
  // renews the metrics.
  const [epoch, setEpoch] = useState(0);
  // Runs once per mount. Where document.fonts does not exist, the optional chain skips the whole
  // call, then included, and the first metrics stay in use.
  useLayoutEffect(() => {
    // A state update after the page has gone is a no-op.
    void document.fonts?.ready.then(() => setEpoch((n) => n + 1));
  }, []);
  // Mentioning epoch in the callback ties it to the dependency list. Between font loads, renders
  // share one measurer.
  return useMemo(() => {
    void epoch;
    return domTextMetrics(FONT);
  }, [epoch]);
}

/**
 * A numeric lineHeight stays unitless in React and multiplies the font size, so size 11 with 16 /
 * 11 gives 16px lines. The extra values are spread last and therefore win over the spec.
 */
function styleOf(s: TextStyleSpec, extra?: React.CSSProperties): React.CSSProperties {
  return {
    fontSize: s.size,
    fontWeight: s.weight,
    lineHeight: s.lineHeight === undefined ? 'normal' : s.lineHeight,
    ...extra,
  };
}

/**
 * One object serves both heroLayout and the rendered spans. Changing a text only in the JSX would
 * leave it in a box measured for other words.
 */
function heroTexts(l10n: AppLocalizations): HeroTexts {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return {
    caption: t('商家入驻', 'Merchant onboarding'),
    title1: t('认真备货、按时发货的商家，', 'Merchants who stock carefully and ship on time'),
    title2: t('值得被更多买家看见。', 'deserve to be seen by more buyers.'),
    percent: '0%',
    feeLabel: t('交易手续费', 'Transaction fee'),
    promotion1: t('首批前 30 名入驻商家，', 'For the first 30 merchants,'),
    promotion2: t('内测期免收交易手续费', 'transaction fees are waived during the beta'),
    note: t(
      '次月 1–3 日返还（活动名额有限，详情咨询客服）',
      'Refunded on days 1–3 of the following month. Places are limited; contact support for details.',
    ),
  };
}

/**
 * Height is left out on purpose of text boxes, which take it from their content; the rule and the
 * hairline have none, so they add their own beside this.
 */
const at = (p: Placed): React.CSSProperties => ({ left: p.left, top: p.top, width: p.width });

export function OnboardingHero() {
  const l10n = useL10n();
  const [ref, w] = useElementWidth();
  const metrics = useTextMetrics();
  const texts = heroTexts(l10n);
  // While the width is 0 there is no layout, but the outer div still renders with its ref and a
  // 300px height, so it can be measured and the page below has a provisional place.
  const layout = w > 0 ? heroLayout(w, texts, metrics) : undefined;
  // The second title line sits inside the h1, so its top is relative to the first: tops of 40 and
  // 72 in the layout would give 32 here. Its left is 0, the heading's own edge, so title2.left is
  // not read. Moving the span out of the h1 would require the layout's absolute top again.
  return (
    <div
      ref={ref}
      className={styles.hero}
      style={{ height: layout?.height ?? 300 }}
      data-testid="onboarding-hero"
    >
      {layout && (
        <>
          <div className={styles.glow} style={{ height: layout.glowHeight }} />
          <img src={wordmark} alt="" className={styles.wordmark} />
          <span
            className={styles.placed}
            style={styleOf(HERO_STYLES.caption, {
              ...at(layout.caption),
              textAlign: 'end',
              color: 'var(--text-tertiary)',
            })}
          >
            {texts.caption}
          </span>
          <h1
            className={styles.placed}
            style={styleOf(HERO_STYLES.title, at(layout.title1))}
            data-testid="publish-v2-hero-title"
          >
            {texts.title1}
            <span
              className={styles.accent}
              data-contrast="design"
              style={{
                display: 'block',
                position: 'absolute',
                top: layout.title2.top - layout.title1.top,
                left: 0,
                width: layout.title2.width,
              }}
            >
              {texts.title2}
            </span>
          </h1>
          <div className={styles.rule} style={{ ...at(layout.rule), height: 1.308 }} />
          <span
            className={`${styles.placed} ${styles.accent} ${styles.figure}`}
            data-contrast="design"
            style={styleOf(HERO_STYLES.percent, at(layout.percent))}
          >
            {texts.percent}
          </span>
          <span className={styles.placed} style={styleOf(HERO_STYLES.feeLabel, at(layout.feeLabel))}>
            {texts.feeLabel}
          </span>
          <span
            className={styles.placed}
            style={styleOf(HERO_STYLES.promotion, at(layout.promotion1))}
            data-testid="publish-v2-promotion-title"
          >
            {texts.promotion1}
          </span>
          <span className={styles.placed} style={styleOf(HERO_STYLES.promotion, at(layout.promotion2))}>
            {texts.promotion2}
          </span>
          <span
            className={styles.placed}
            style={styleOf(HERO_STYLES.note, { ...at(layout.note), color: 'var(--text-tertiary)' })}
          >
            {texts.note}
          </span>
          <div className={styles.lightHairline} style={{ ...at(layout.hairline), height: 0.872 }} />
        </>
      )}
    </div>
  );
}

/**
 * Each language holds a pair of title and description, in that order. A row's number comes from
 * its position here, so reordering renumbers the rows. The line breaks in a description reach both
 * the measuring and the rendered span.
 */
export const ONBOARDING_BENEFITS: readonly { zh: [string, string]; en: [string, string] }[] = [
  {
    zh: ['快速上架', '上架前，可以参考同款商品的实时行情\n和近期成交价，上架更高效。'],
    en: [
      'List efficiently',
      'Refer to real-time market prices and recent trades\nto list the same product more efficiently.',
    ],
  },
  {
    zh: ['省心经营', '买家有疑问，岚栖客服帮你解答；\n遇到售后，平台也会协助处理，经营更省心。'],
    en: [
      'Simpler operations',
      'Quillmark support helps answer buyers’ questions\nand assists with after-sales cases, making operations simpler.',
    ],
  },
  {
    zh: ['商家保障', '发货信息由平台存档。遇到争议时，\n平台将依据相关凭证客观裁定，维护商家的正当权益。'],
    en: [
      'Merchant protection',
      'Shipping information is kept on record. In disputes,\nthe platform reviews relevant evidence objectively to protect merchants’ legitimate rights.',
    ],
  },
  {
    zh: [
      '良性生态',
      '入驻商家均须遵守正品原封标准，杜绝以次充好扰乱市场，\n让合规经营的商家更有竞争力，不陷入恶性竞争。',
    ],
    en: [
      'A healthier market',
      'Merchants must meet genuine factory-sealed standards and never pass off inferior goods.\nCompliant merchants can compete on merit instead of destructive competition.',
    ],
  },
];

export function OnboardingBenefitRow(p: {
  readonly number: number;
  readonly title: string;
  readonly description: string;
  readonly width: number;
  readonly metrics: TextMetrics;
}) {
  // Pads to two digits, so 1 becomes 01 and 10 stays as it is. The padded text is what gets
  // measured; the test id keeps the plain number.
  const number = String(p.number).padStart(2, '0');
  const layout = benefitRowLayout(
    p.width,
    { number, title: p.title, description: p.description },
    { gn: 1, gd: 1 },
    p.metrics,
  );
  // The row's height is fixed from the layout, as its three texts are placed by offsets. Title and
  // description share the left edge and width that remain beside the number column.
  return (
    <div
      className={styles.benefitRow}
      style={{ height: layout.height }}
      data-testid={`onboarding-benefit-${p.number}`}
    >
      <span
        className={`${styles.placed} ${styles.accent} ${styles.figure}`}
        data-contrast="design"
        style={styleOf(BENEFIT_STYLES.number, { left: 0, top: layout.numberTop })}
      >
        {number}
      </span>
      <span
        className={styles.placed}
        style={styleOf(BENEFIT_STYLES.title, {
          left: layout.numberColumn,
          top: layout.titleTop,
          width: layout.textWidth,
        })}
      >
        {p.title}
      </span>
      <span
        className={`${styles.placed} ${styles.description}`}
        style={styleOf(BENEFIT_STYLES.description, {
          left: layout.numberColumn,
          top: layout.descriptionTop,
          width: layout.textWidth,
        })}
      >
        {p.description}
      </span>
    </div>
  );
}

/** The side inset for a block `width` wide on this screen. */
const sideInset = (width: number) => benefitSideInset(window.innerWidth, width);

export function OnboardingBenefitList() {
  const l10n = useL10n();
  const [ref, w] = useElementWidth();
  const metrics = useTextMetrics();
  // The inset depends on the window width as well as the block's, and the window is read during
  // render, so a new value is picked up with the next render.
  const inset = sideInset(w);
  // The measured width is taken to include the padding on both sides: 360 with an inset of 20
  // leaves 320 for the rows. An inset larger than half the width is clamped to 0, and then no row
  // is laid out.
  const inner = Math.max(0, w - 2 * inset);
  return (
    <div ref={ref} className={styles.benefitList} style={{ paddingLeft: inset, paddingRight: inset }}>
      {inner > 0 &&
        ONBOARDING_BENEFITS.map((b, i) => {
          const [title, description] = isChinese(l10n) ? b.zh : b.en;
          // The index is a sound key because the list is constant. A divider follows every row but
          // the last, so four benefits get three.
          return (
            <div key={i}>
              <OnboardingBenefitRow
                number={i + 1}
                title={title}
                description={description}
                width={inner}
                metrics={metrics}
              />
              {i < ONBOARDING_BENEFITS.length - 1 && <div className={styles.benefitDivider} />}
            </div>
          );
        })}
    </div>
  );
}

export function OnboardingApplyButtonFrame({ children }: { readonly children: ReactNode }) {
  const [ref, w] = useElementWidth();
  // Uses the same inset rule as the benefit list, so at equal widths the button's edges line up
  // with the rows. The frame measures its own element and needs nothing from the list.
  const inset = sideInset(w);
  return (
    <div ref={ref} style={{ paddingLeft: inset, paddingRight: inset }}>
      <div className={styles.buttonFrame}>{children}</div>
    </div>
  );
}

/**
 * Works in two modes. Without to, it is a plain line in the normal flow and from is ignored. With
 * to, it is placed absolutely between the two positions: from 40 to 100 gives a 60px line, and an
 * end before the start gives width 0 instead of a negative one. A to of 0 still counts as given.
 */
export function HairlineDivider({ from = 0, to }: { readonly from?: number; readonly to?: number }) {
  return (
    <div
      className={styles.hairline}
      style={
        to === undefined
          ? undefined
          : { position: 'absolute', left: from, width: Math.max(0, to - from), top: 9 }
      }
    />
  );
}

/**
 * Used only for measuring. The visible labels take their look from the stepLabel class, so the two
 * must agree or the tracker's height will not fit its text.
 */
const STEP_LABEL_STYLE: TextStyleSpec = { size: 11, weight: 400, lineHeight: 16 / 11 };

/**
 * The Record type requires an icon for each StepState, so a newly added state fails to compile
 * until it has one.
 */
const STEP_ICONS: Readonly<Record<StepState, string>> = {
  done: stepDone,
  current: stepCurrent,
  todo: stepTodo,
};

export function ReviewStepTracker({ finished }: { readonly finished: boolean }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [ref, w] = useElementWidth();
  const states = reviewStepStates(finished);
  // The order is shared by index with the states, the label widths and the layout's positions, so
  // a step can't be added or moved here alone.
  const labels = [
    t('已提交', 'Submitted'),
    t('平台审核', 'Platform review'),
    t('结果通知', 'Result notification'),
  ];
  const metrics = useTextMetrics();
  // Each label is measured at its own column width, because a longer translation may wrap. Heights
  // of 16, 32 and 16 would give 32, and that one value sets the room for all labels.
  const tallest = Math.max(
    ...labels.map((label, i) => metrics(label, STEP_LABEL_STYLE, TRACKER_LABEL_WIDTHS[i]!).height),
  );
  // Unlike the hero, this runs even before a width is known, so trackerLayout has to accept 0.
  const layout = trackerLayout(w, tallest);
  // Icons, connecting lines and labels are siblings placed from the layout's arrays. The third
  // label is marked grey until the review is finished; otherwise undefined leaves the attribute
  // out, where false would be written as text.
  return (
    <div
      ref={ref}
      className={styles.tracker}
      style={{ height: layout.height }}
      data-testid="review-step-tracker"
    >
      {states.map((state, i) => (
        <img
          key={`icon-${i}`}
          src={STEP_ICONS[state]}
          alt=""
          className={styles.stepIcon}
          style={{ left: layout.iconLefts[i] }}
          data-testid={`onboarding-step-${i}-${state}`}
        />
      ))}
      {layout.dividers.map((d, i) => (
        <HairlineDivider key={`rule-${i}`} from={d.from} to={d.to} />
      ))}
      {labels.map((label, i) => (
        <span
          key={`label-${i}`}
          className={styles.stepLabel}
          data-grey={(i === 2 && !finished) || undefined}
          style={{ left: layout.labelLefts[i], width: layout.labelWidths[i] }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/** The hero, the four benefits and the host's action button in its gradient frame. */
export function SellerOnboardingIntro({ action }: { readonly action: ReactNode }) {
  // The action is rendered as handed in, so its behaviour and state stay with the caller. The
  // empty divs are fixed gaps above and below the button.
  return (
    <div className={styles.intro}>
      <OnboardingHero />
      <OnboardingBenefitList />
      <div style={{ height: 42.1483 }} />
      <OnboardingApplyButtonFrame>{action}</OnboardingApplyButtonFrame>
      <div style={{ height: 39.828 }} />
    </div>
  );
}
