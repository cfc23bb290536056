/*
 * Draws one section of the landing page as a fixed run of blocks. The eyebrow and heading are
 * drawn for any section, and the other blocks depend on what the decoded data holds.
 * LandingSection hands lead paragraphs, cells, outcomes and the image path to the small components
 * above it and draws role and step cards inline. The components here keep no state, so their
 * output follows from their props. Part of the layout hangs on the section's position rather than
 * on its data, so reordering the list also changes how sections look.
 */
import { LandingIllustration } from '../../market';
import type { LandingCell, LandingOutcome, LandingSectionData } from './landing-sections';
import { sectionHeading } from './landing-sections';
import styles from './landing.module.css';

/** The illustration of section `index`, fitted to the width; a tap opens the zoom view. */
export function LandingImage({ imagePath, index }: { readonly imagePath: string; readonly index: number }) {
  // The test id carries the section's index, not a running count of images: a picture in the sixth
  // section gets quillmark-image-5, even when the sections between have none.
  return (
    <div className={styles.image}>
      <LandingIllustration imagePath={imagePath} testId={`quillmark-image-${index}`} />
    </div>
  );
}

/**
 * Returns a bare array without a wrapper, so the paragraphs become direct siblings of the other
 * blocks in the section, and an empty list adds nothing to the page.
 */
function Lead({ paragraphs }: { readonly paragraphs: readonly string[] }) {
  // Index keys are enough because the paragraphs are plain text without state and the page's lists
  // are not reordered between renders.
  return paragraphs.map((p, i) => (
    <p key={i} className={styles.lead} data-block="lead">
      {p}
    </p>
  ));
}

/** Cells in pairs; even positions end in a hairline on the right, odd ones in a white line. */
function CellGrid({ cells }: { readonly cells: readonly LandingCell[] }) {
  const rows: LandingCell[][] = [];
  // An odd count leaves a single cell in the last row, since slice stops at the end of the array:
  // five cells give rows of 2, 2 and 1.
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  // The column decides the right edge and the row the bottom edge. The first row takes the
  // hairline and later rows take white, so four cells show one horizontal line between their two
  // rows.
  return (
    <div className={styles.cellGrid} data-block="cells">
      {rows.map((row, r) => (
        <div key={r} className={styles.cellRow}>
          {row.map((cell, c) => (
            <div
              key={c}
              className={styles.cell}
              data-testid="landing-cell"
              data-right={c === 0 ? 'hairline' : 'white'}
              data-bottom={r === 0 ? 'hairline' : 'white'}
            >
              {cell.gno !== undefined && (
                <div className={styles.cellNo} data-contrast="design">
                  {cell.gno}
                </div>
              )}
              <div className={styles.cellKey} data-contrast="design">
                {cell.k}
              </div>
              {cell.big !== undefined && <div className={styles.cellBig}>{cell.big}</div>}
              <div className={styles.cellTitle}>{cell.t}</div>
              <div className={styles.cellText}>{cell.d}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The range is shown as written and never parsed, so a dash works as well as "90–100".
 */
function OutcomeList({ outcomes }: { readonly outcomes: readonly LandingOutcome[] }) {
  return (
    <div className={styles.outcomes} data-block="outcomes">
      {outcomes.map((o, i) => (
        <div key={i} className={styles.outcome} data-testid="landing-outcome">
          <div className={styles.outcomeRange} data-contrast="design">
            {o.range}
          </div>
          <div className={styles.outcomeBody}>
            <div className={styles.outcomeTitle}>{o.t}</div>
            <div className={styles.outcomeText}>{o.d}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** One section of the box-trace page; its index steers the insets, the hairline and where the lead goes. */
export function LandingSection({
  section,
  index,
}: {
  readonly section: LandingSectionData;
  /**
   * Zero-based position in the page's list. The numbers 4 and 5 are matched literally below, so a
   * section inserted ahead of them would shift their lead placement onto other content.
   */
  readonly index: number;
}) {
  // For later sections the data attributes get undefined rather than false. React would write
  // false out as the text "false", and a selector that tests for mere presence would then match.
  const first = index === 0;
  // The three lead conditions exclude one another, so the lead is placed once for any index: after
  // the cells at 4, after the image at 5, otherwise straight after the heading. Change them
  // together, or the lead shows twice or not at all. Optional blocks are compared with undefined,
  // so an empty string or list still draws its frame.
  return (
    <section
      className={styles.section}
      style={{ paddingTop: first ? 34 : 56 }}
      data-divided={first ? undefined : true}
      data-testid={`quillmark-section-${index}`}
    >
      <div className={styles.eyebrow} data-block="eyebrow">
        <span className={styles.eyebrowMark} aria-hidden="true" />
        <span>{section.eyebrow}</span>
      </div>
      <h2 className={styles.heading} data-first={first || undefined} data-block="heading">
        {sectionHeading(section)}
      </h2>
      {index !== 4 && index !== 5 && <Lead paragraphs={section.lead} />}
      {section.image !== undefined && <LandingImage imagePath={section.image} index={index} />}
      {index === 5 && <Lead paragraphs={section.lead} />}
      {section.subKicker !== undefined && (
        <div className={styles.subKicker} data-block="sub-kicker">
          {section.subKicker}
        </div>
      )}
      {section.roleCards !== undefined && (
        <div className={styles.cards} data-block="role-cards">
          {section.roleCards.map((card, i) => (
            <div key={i} className={styles.card} data-testid="landing-role-card">
              <div className={styles.cardLabel}>
                <span className={styles.roleName} data-contrast="design">
                  {card.name}
                </span>
                <span className={styles.roleIndex} data-contrast="design">
                  {card.index}
                </span>
              </div>
              <div className={styles.roleTitle}>{card.title}</div>
              <div className={styles.roleBody}>{card.body}</div>
            </div>
          ))}
        </div>
      )}
      {section.stepCards !== undefined && (
        <div className={styles.cards} data-block="step-cards">
          {section.stepCards.map((card, i) => (
            <div key={i} className={styles.card} data-testid="landing-step-card">
              <div className={styles.stepTag} data-contrast="design">
                {card.tag}
              </div>
              <div className={styles.stepTitle}>{card.title}</div>
              <div className={styles.stepBody}>{card.body}</div>
            </div>
          ))}
        </div>
      )}
      {section.cells !== undefined && <CellGrid cells={section.cells} />}
      {index === 4 && <Lead paragraphs={section.lead} />}
      {section.note !== undefined && (
        <div className={styles.note} data-block="note">
          {section.note}
        </div>
      )}
      {section.outcomes !== undefined && <OutcomeList outcomes={section.outcomes} />}
      {section.footnote !== undefined && (
        <div className={styles.footnote} data-block="footnote" data-contrast="design">
          {section.footnote}
        </div>
      )}
    </section>
  );
}
