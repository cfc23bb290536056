/** A text style of the onboarding introduction: size, weight and line height (a multiple). */
export interface TextStyleSpec {
  readonly size: number;
  readonly weight: number;
  /**
   * A multiple of the size, so it scales with the type. When it is left out, `domTextMetrics` uses
   * the browser's `normal` line height.
   */
  readonly lineHeight?: number;
}

/**
 * What a `TextMetrics` reports for one text. `firstBaseline` is what lets a layout turn a wanted
 * baseline into the box's top.
 */
export interface TextBox {
  /** Height of the laid-out text. */
  readonly height: number;
  /** Distance from its top to its first alphabetic baseline. */
  readonly firstBaseline: number;
  /** Width of its widest line. */
  readonly width: number;
}

/** Lays a text out in a maximum width; the page gives the browser's, tests a fake. */
export type TextMetrics = (text: string, style: TextStyleSpec, maxWidth: number) => TextBox;

export interface MeasuredText {
  readonly firstBaseline: number;
  /** Height beyond one line: the text's height minus that of "Ag" in the same style, at least 0. */
  readonly extra: number;
}

export function measureText(
  metrics: TextMetrics,
  text: string,
  style: TextStyleSpec,
  maxWidth: number,
): MeasuredText {
  const box = metrics(text, style, maxWidth);
  const one = metrics('Ag', style, maxWidth);
  return { firstBaseline: box.firstBaseline, extra: Math.max(0, box.height - one.height) };
}

/** The side inset that puts the content 23.2588 from the screen edges whatever the host pads. */
export const SIDE = 23.2588;
/**
 * Half of `screenWidth - availableWidth` is what the host already pads on each side, taken as
 * equal on both. For 390 and 370 that is 10, so 13.2588 remains; for 342 it is 24, more than
 * `SIDE`, and the inset stops at 0.
 */
export function benefitSideInset(screenWidth: number, availableWidth: number): number {
  return Math.max(0, SIDE - (screenWidth - availableWidth) / 2);
}

export const HERO_STYLES = {
  caption: { size: 10.4651, weight: 400 },
  title: { size: 23.5465, weight: 700 },
  percent: { size: 41.8605, weight: 700 },
  feeLabel: { size: 9.59302, weight: 400 },
  promotion: { size: 13.9535, weight: 700 },
  note: { size: 9.59302, weight: 400 },
} as const satisfies Record<string, TextStyleSpec>;

export interface HeroTexts {
  readonly caption: string;
  readonly title1: string;
  readonly title2: string;
  readonly percent: string;
  readonly feeLabel: string;
  readonly promotion1: string;
  readonly promotion2: string;
  readonly note: string;
}

/**
 * Left, top and width measured from the hero's own top left corner. There is no height, as a
 * text's own lines decide it.
 */
export interface Placed {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export interface HeroLayout {
  readonly height: number;
  readonly glowHeight: number;
  readonly caption: Placed;
  readonly title1: Placed;
  readonly title2: Placed;
  readonly rule: Placed;
  readonly percent: Placed;
  readonly feeLabel: Placed;
  readonly promotion1: Placed;
  readonly promotion2: Placed;
  readonly note: Placed;
  readonly hairline: Placed;
}

/** Places the hero's texts on their baselines for an available width `w`. */
export function heroLayout(w: number, texts: HeroTexts, metrics: TextMetrics): HeroLayout {
  const m = (text: string, style: TextStyleSpec, width: number) => measureText(metrics, text, style, width);
  // The texts must be measured in the widths they are later placed with, otherwise the wrapping,
  // and so each `extra`, would not match what is shown.
  const titleWidth = w - 2 * SIDE;
  const promoWidth = w - SIDE - 116.86;
  const caption = m(texts.caption, HERO_STYLES.caption, titleWidth);
  const t1 = m(texts.title1, HERO_STYLES.title, titleWidth);
  const t2 = m(texts.title2, HERO_STYLES.title, titleWidth);
  const pct = m(texts.percent, HERO_STYLES.percent, 80);
  const fee = m(texts.feeLabel, HERO_STYLES.feeLabel, 70);
  const p1 = m(texts.promotion1, HERO_STYLES.promotion, promoWidth);
  const p2 = m(texts.promotion2, HERO_STYLES.promotion, promoWidth);
  const note = m(texts.note, HERO_STYLES.note, promoWidth);
  // Both titles stand above the rule, so their extra lines push down everything from the rule on.
  // `title2` itself moves only by `t1.extra`.
  const f = t1.extra + t2.extra;
  const [u, v, ww, a, b] = [pct.extra, fee.extra, p1.extra, p2.extra, note.extra];
  // The percent and its label form the left column, the promotion lines and the note the right
  // one. They stand side by side, so only the taller growth counts: extras of 12 on the left and
  // 17 on the right add 17, not 29.
  const h = Math.max(u + v, ww + a + b);
  // Turns a baseline into a top. A title on baseline 95.407 whose first baseline is 18.8372 down
  // its box gets top 76.5698.
  const at = (left: number, baseline: number, text: MeasuredText, width: number): Placed => ({
    left,
    top: baseline - text.firstBaseline,
    width,
  });
  // Equal to `promoWidth`, since 23.2588 + 116.86 = 140.1188.
  const promoTextWidth = w - 140.1188;
  return {
    height: f + 260.36 + h,
    glowHeight: f + 273.443 + h,
    caption: at(SIDE, 36.454, caption, titleWidth),
    title1: at(SIDE, 95.407, t1, titleWidth),
    title2: at(SIDE, 130.29 + t1.extra, t2, titleWidth),
    rule: { left: SIDE, top: f + 151.35, width: w - 2 * SIDE },
    percent: at(SIDE, f + 220.129, pct, 80),
    feeLabel: at(24.1309, f + 234.443 + u, fee, 70),
    promotion1: at(116.86, f + 195.083, p1, promoTextWidth),
    promotion2: at(116.86, f + 214.269 + ww, p2, promoTextWidth),
    note: at(116.86, f + 234.443 + ww + a, note, promoTextWidth),
    hairline: { left: SIDE, top: f + 259.488 + h, width: w - 2 * SIDE },
  };
}

/**
 * `benefitRowLayout` has numbers that follow from these styles: 14.8256 * 1.5 = 22.2384 for a
 * title line and 2 * 10.4651 * 1.5 = 31.3953 for two description lines. Change them together.
 */
export const BENEFIT_STYLES = {
  number: { size: 14.8256, weight: 700, lineHeight: 1.5 },
  title: { size: 14.8256, weight: 700, lineHeight: 1.5 },
  description: { size: 10.4651, weight: 400, lineHeight: 1.5 },
} as const satisfies Record<string, TextStyleSpec>;

export interface BenefitRowLayout {
  readonly height: number;
  readonly numberColumn: number;
  readonly numberTop: number;
  readonly titleTop: number;
  readonly descriptionTop: number;
  readonly textWidth: number;
}

/**
 * One benefit row for an available width `w` and the text scales `gn` (of 14.8256 type) and
 * `gd` (of 10.4651 type); the styles given to `metrics` are already scaled.
 */
export function benefitRowLayout(
  w: number,
  texts: { readonly number: string; readonly title: string; readonly description: string },
  scale: { readonly gn: number; readonly gd: number },
  metrics: TextMetrics,
): BenefitRowLayout {
  const { gn, gd } = scale;
  // Only the size is scaled; the line height is a multiple and follows it.
  const scaled = (s: TextStyleSpec, g: number): TextStyleSpec => ({ ...s, size: s.size * g });
  // An infinite width keeps the number from wrapping, so its width is the natural one.
  const numberBox = metrics(texts.number, scaled(BENEFIT_STYLES.number, gn), Number.POSITIVE_INFINITY);
  // A wide or strongly scaled number widens the column and leaves 8 before the text. A number 17.8
  // wide needs 25.8, so the minimum of 30.5234 holds.
  const c = Math.max(30.5234, numberBox.width + 8);
  const textWidth = Math.max(1, w - c);
  const title = metrics(texts.title, scaled(BENEFIT_STYLES.title, gn), textWidth);
  const description = metrics(texts.description, scaled(BENEFIT_STYLES.description, gd), textWidth);
  const extraTitle = Math.max(0, title.height - gn * 22.2384);
  // The base height already has room for one title line and two description lines, so a shorter
  // description does not shrink the row. At scale 1 a third description line adds 15.698, giving
  // 82.397.
  const height = Math.max(gn, gd) * 66.699 + extraTitle + Math.max(0, description.height - gd * 31.3953);
  // The number and the title share this baseline, even when their boxes differ.
  const titleBaseline = gn * 17.094;
  return {
    height,
    numberColumn: c,
    numberTop: titleBaseline - numberBox.firstBaseline,
    titleTop: titleBaseline - title.firstBaseline,
    descriptionTop: gd * 34.652 + extraTitle - description.firstBaseline,
    textWidth,
  };
}

export type StepState = 'done' | 'current' | 'todo';

export const TRACKER_LABEL_WIDTHS = [80, 86, 48] as const;

/** The three steps' states: all done once finished, else done, current, todo. */
export function reviewStepStates(finished: boolean): readonly [StepState, StepState, StepState] {
  return finished ? ['done', 'done', 'done'] : ['done', 'current', 'todo'];
}

/**
 * The `from` and `to` of a divider are both positions from the left edge, not a start and a
 * length.
 */
export interface TrackerLayout {
  readonly iconLefts: readonly [number, number, number];
  readonly dividers: readonly [{ from: number; to: number }, { from: number; to: number }];
  readonly labelLefts: readonly [number, number, number];
  readonly labelWidths: readonly [number, number, number];
  readonly height: number;
}

/**
 * The lefts set the outer icons against both edges and the middle one at the centre, for icons 31
 * wide. Both dividers have a positive length only when `w` is above 95. Labels up to 16 high leave
 * the height at 42.
 */
export function trackerLayout(w: number, tallestLabel: number): TrackerLayout {
  return {
    iconLefts: [0, (w - 31) / 2, w - 31],
    dividers: [
      { from: 24, to: w / 2 - 23.5 },
      { from: w / 2 + 1.5, to: w - 46 },
    ],
    labelLefts: [-3, (w - 65) / 2, w - 48],
    labelWidths: TRACKER_LABEL_WIDTHS,
    height: 26 + Math.max(16, tallestLabel),
  };
}

/** The browser's metrics: the text laid out in a hidden box; results are kept per text, style and width. */
export function domTextMetrics(fontFamily: string): TextMetrics {
  // The font family is not part of the key because each call of `domTextMetrics` has its own
  // cache.
  const cache = new Map<string, TextBox>();
  let host: HTMLDivElement | null = null;
  return (text, style, maxWidth) => {
    const key = `${text}\u001f${style.size}\u001f${style.weight}\u001f${style.lineHeight ?? ''}\u001f${maxWidth}`;
    const hit = cache.get(key);
    if (hit) return hit;
    // The host is made at the first measurement and then reused, so creating the metrics needs no
    // document body yet. It is hidden by `visibility`, because `display: none` would make every
    // measured rectangle zero.
    if (host === null) {
      host = document.createElement('div');
      host.setAttribute('aria-hidden', 'true');
      Object.assign(host.style, { position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0' });
      document.body.appendChild(host);
    }
    const box = document.createElement('div');
    Object.assign(box.style, {
      fontFamily,
      fontSize: `${style.size}px`,
      fontWeight: String(style.weight),
      lineHeight: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
      whiteSpace: 'pre-wrap',
      width: Number.isFinite(maxWidth) ? `${maxWidth}px` : 'max-content',
    });
    // An empty inline block of no height sits exactly on the baseline, so its top is the baseline.
    // It goes before the text to land on the first line.
    const probe = document.createElement('span');
    Object.assign(probe.style, {
      display: 'inline-block',
      width: '0',
      height: '0',
      verticalAlign: 'baseline',
    });
    // The box is as wide as `maxWidth`, so the width of the text itself has to be read from an
    // inline element around it.
    const inner = document.createElement('span');
    inner.textContent = text;
    box.append(probe, inner);
    host.appendChild(box);
    const top = box.getBoundingClientRect().top;
    const result: TextBox = {
      height: box.getBoundingClientRect().height,
      firstBaseline: probe.getBoundingClientRect().top - top,
      width: inner.getBoundingClientRect().width,
    };
    // Remove the box only after the rectangles are read; a detached element measures as zero.
    host.removeChild(box);
    cache.set(key, result);
    return result;
  };
}
