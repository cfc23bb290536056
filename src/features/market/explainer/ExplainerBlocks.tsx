/*
 * Presentational blocks for an explainer page: section bands, paired grids and their cells, tiles,
 * a bullet card, a collapsible question and two buttons. Data flows one way, from props to markup,
 * and the grids wrap the cells they are given in rows of two. Wording comes from the caller, apart
 * from the live badge and the bullet colon, which follow the current language. FaqItem alone holds
 * state. Boolean flags reach the stylesheet as data attributes, passed as undefined when false,
 * because React would otherwise write the text "false" and the attribute would still be present.
 */
import { useId, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { KeyboardArrowDownIcon } from '../../../core/ui/controls/icons';
import styles from './ExplainerBlocks.module.css';

/** Background of a section: white, the paper colour, or ink. */
export const SECTION_TONES = ['white', 'soft', 'reverse'] as const;
/**
 * Derived from the array, so a tone added there joins the type as well.
 */
export type SectionTone = (typeof SECTION_TONES)[number];

export interface ExplainerSectionProps {
  readonly eyebrow: string;
  /** May hold line breaks. */
  readonly title: string;
  /**
   * Null and undefined both leave the paragraph out, and the same goes for note, body and actions.
   * An empty string is neither, so it still draws an empty element.
   */
  readonly lead?: string | null;
  readonly note?: string | null;
  readonly tone: SectionTone;
  readonly hero?: boolean;
  readonly body?: ReactNode;
  readonly actions?: ReactNode;
  /**
   * Replaces the top space alone; the bottom keeps following hero.
   */
  readonly topInset?: number | null;
}

/** Free space above and below a section. */
export function sectionInsets(hero: boolean, topInset?: number | null): { top: number; bottom: number } {
  // The ?? lets a topInset of 0 stand instead of falling back to the default. A hero with topInset
  // 20 gets 20 above and 88 below; a plain section without one gets 56 and 56.
  return { top: topInset ?? (hero ? 88 : 56), bottom: hero ? 88 : 56 };
}

/** A numbered band of the explainer page: eyebrow, title, lead, body, actions and note. */
export function ExplainerSection({
  eyebrow,
  title,
  lead,
  note,
  tone,
  hero = false,
  body,
  actions,
  topInset,
}: ExplainerSectionProps) {
  // Plain numbers in a React style object become pixels for padding.
  const inset = sectionInsets(hero, topInset);
  return (
    <section
      className={styles.section}
      data-tone={tone}
      data-hero={hero || undefined}
      style={{ paddingTop: inset.top, paddingBottom: inset.bottom }}
      data-testid="explainer-section"
    >
      <div className={styles.eyebrow}>
        <span className={styles.eyebrowMark} aria-hidden="true" />
        <span>{eyebrow}</span>
      </div>
      <h2 className={styles.title}>{title}</h2>
      {lead != null && <p className={styles.lead}>{lead}</p>}
      {body != null && <div className={styles.body}>{body}</div>}
      {actions != null && <div className={styles.actions}>{actions}</div>}
      {note != null && (
        <div className={styles.note} data-contrast="design">
          {note}
        </div>
      )}
    </section>
  );
}

/** The cells in pairs; a single last cell gets an empty white partner. */
export function gridRows<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Steps by two, so five cells give three rows, the last being the fifth cell and null. No cells
  // give no rows.
  for (let i = 0; i < cells.length; i += 2)
    rows.push([cells[i] as T, i + 1 < cells.length ? (cells[i + 1] as T) : null]);
  return rows;
}

/**
 * Shared by HairlineGrid and PrincipleGrid, which differ in the cells and the test id they pass.
 * Null marks the missing partner, so a cell that is itself null is also drawn as the empty box.
 * Keys are positions, which means that any state inside a cell would stay with its place if the
 * cells were reordered.
 */
function PairedGrid({ cells, testId }: { cells: readonly ReactNode[]; testId: string }) {
  return (
    <div className={styles.grid} data-testid={testId}>
      {gridRows(cells).map((row, r) => (
        <div key={r} className={styles.gridRow} data-testid="grid-row">
          {row.map((cell, c) =>
            cell === null ? (
              <div key={c} className={styles.emptyCell} data-testid="grid-empty-cell" />
            ) : (
              <div key={c} className={styles.gridCell}>
                {cell}
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** Cells two by two, separated by 1-wide hairlines, clipped to radius 8. */
export function HairlineGrid({ cells }: { readonly cells: readonly ReactNode[] }) {
  return <PairedGrid cells={cells} testId="hairline-grid" />;
}

export interface FactCardProps {
  readonly label: string;
  readonly value: string;
  /**
   * Drawn inside the value's own box, right after the number, and left out when null or undefined.
   */
  readonly unit?: string | null;
  readonly description: string;
  readonly highlighted?: boolean;
}

export function FactCard({ label, value, unit, description, highlighted = false }: FactCardProps) {
  return (
    <div
      className={styles.cell}
      data-highlighted={highlighted || undefined}
      style={{ flex: 1 }}
      data-testid="fact-card"
    >
      <div className={styles.factLabel} data-contrast="design">
        {label}
      </div>
      <div className={styles.factValue} data-testid="fact-value">
        {value}
        {unit != null && <span className={styles.factUnit}>{unit}</span>}
      </div>
      <div className={styles.cellText}>{description}</div>
    </div>
  );
}

export interface IndicatorCellProps {
  /**
   * A string shown exactly as given, so a padded form such as "01" keeps its zero.
   */
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly live?: boolean;
  readonly highlighted?: boolean;
}

export function IndicatorCell({
  number,
  title,
  description,
  live = false,
  highlighted = false,
}: IndicatorCellProps) {
  // Called even when live is false and no text is needed, because React requires the same hooks in
  // the same order on each render.
  const l10n = useL10n();
  return (
    <div
      className={styles.cell}
      data-highlighted={highlighted || undefined}
      style={{ flex: 1 }}
      data-testid="indicator-cell"
    >
      <div className={styles.indicatorHead}>
        <span className={styles.indicatorNumber} data-contrast="design">
          {number}
        </span>
        {live && (
          <span className={styles.liveBadge} data-testid="live-badge" data-contrast="design">
            <span className={styles.liveDot} aria-hidden="true" />
            {textFor(l10n, '实时', 'Live')}
          </span>
        )}
      </div>
      <div className={styles.indicatorTitle}>{title}</div>
      <div className={styles.cellText}>{description}</div>
    </div>
  );
}

export interface SpecTileProps {
  /**
   * Hidden from screen readers, so the title and description must carry the meaning without it.
   */
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly badge: string;
  readonly highlighted?: boolean;
}

export function SpecTile({ icon, title, description, badge, highlighted = false }: SpecTileProps) {
  return (
    <div className={styles.tile} data-highlighted={highlighted || undefined} data-testid="spec-tile">
      <div className={styles.tileIcon} aria-hidden="true">
        {icon}
      </div>
      <div className={styles.tileTitle}>{title}</div>
      <div className={styles.tileText}>{description}</div>
      <div className={styles.tileBadge} data-contrast="design">
        {badge}
      </div>
    </div>
  );
}

/** Tiles side by side, 8 apart, of equal width and height. */
export function SpecTileRow({ tiles }: { readonly tiles: readonly SpecTileProps[] }) {
  // Each tile's props are spread straight into SpecTile, so every tile sets its own highlighted
  // flag; PrincipleGrid decides that flag by index instead.
  return (
    <div className={styles.tileRow}>
      {tiles.map((tile, i) => (
        <SpecTile key={i} {...tile} />
      ))}
    </div>
  );
}

export interface PrincipleCellProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly text: string;
  readonly highlighted?: boolean;
}

export function PrincipleCell({ eyebrow, title, text, highlighted = false }: PrincipleCellProps) {
  return (
    <div
      className={styles.principle}
      data-highlighted={highlighted || undefined}
      style={{ flex: 1 }}
      data-testid="principle-cell"
    >
      <div className={styles.principleEyebrow} data-contrast="design">
        {eyebrow}
      </div>
      <div className={styles.principleTitle}>{title}</div>
      <div className={styles.principleText}>{text}</div>
    </div>
  );
}

/** Four principles two by two; the one at `highlightedIndex` is drawn on ink (−1 for none). */
export function PrincipleGrid({
  cells,
  highlightedIndex,
}: {
  /**
   * A highlighted flag set on a cell has no effect, since the value computed from the index comes
   * after the spread and overrides it.
   */
  readonly cells: readonly PrincipleCellProps[];
  /**
   * Zero-based: 2 marks the third cell. An index outside the list matches nothing, which is how −1
   * gives no highlight.
   */
  readonly highlightedIndex: number;
}) {
  return (
    <PairedGrid
      cells={cells.map((cell, i) => (
        <PrincipleCell key={i} {...cell} highlighted={i === highlightedIndex} />
      ))}
      testId="principle-grid"
    />
  );
}

export function ReasonItem({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <div className={styles.reason}>
      <div className={styles.reasonTitle}>{title}</div>
      <div className={styles.reasonText}>{text}</div>
    </div>
  );
}

/** The dark card of mechanism bullets, each a term and its explanation. */
export function MechanismCard({
  title,
  bullets,
}: {
  readonly title: string;
  readonly bullets: readonly (readonly [term: string, text: string])[];
}) {
  // The English form carries its own trailing space, because JSX drops the line breaks between the
  // term, the colon and the text. The full-width Chinese colon needs none.
  const colon = textFor(useL10n(), '：', ': ');
  return (
    <div className={styles.mechanism}>
      <div className={styles.mechanismHead}>
        <span className={styles.mechanismMark} aria-hidden="true" />
        {title}
      </div>
      {bullets.map(([term, text], i) => (
        <div key={i} className={styles.bullet}>
          <span className={styles.bulletDash} aria-hidden="true" />
          <span>
            <span className={styles.bulletTerm}>{term}</span>
            {colon}
            {text}
          </span>
        </div>
      ))}
    </div>
  );
}

export function QuoteLine({ text }: { readonly text: string }) {
  return <blockquote className={styles.quote}>{text}</blockquote>;
}

/** A question that opens to show its answer; it starts collapsed. */
export function FaqItem({ question, answer }: { readonly question: string; readonly answer: string }) {
  // Kept per item, so opening one question does not close another. The answer is in the page only
  // while this is true.
  const [open, setOpen] = useState(false);
  // Unique for each instance, so aria-controls on a button never names the answer of another item
  // on the same page.
  const answerId = useId();
  return (
    <div className={styles.faq} data-testid="faq-item">
      <button
        type="button"
        className={styles.faqQuestion}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{question}</span>
        <KeyboardArrowDownIcon className={styles.faqArrow} color="#0A0A0A" />
      </button>
      {open && (
        <div id={answerId} className={styles.faqAnswer}>
          {answer}
        </div>
      )}
    </div>
  );
}

export interface ActionButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly onDark?: boolean;
}

export function PrimaryActionButton({ label, onTap, onDark = false }: ActionButtonProps) {
  // The explicit type keeps a click from submitting a surrounding form, as a button without one
  // would do. The same holds for TextActionButton.
  return (
    <button type="button" className={styles.primary} data-on-dark={onDark || undefined} onClick={onTap}>
      {label}
    </button>
  );
}

export function TextActionButton({ label, onTap, onDark = false }: ActionButtonProps) {
  return (
    <button type="button" className={styles.textAction} data-on-dark={onDark || undefined} onClick={onTap}>
      {label}
    </button>
  );
}
