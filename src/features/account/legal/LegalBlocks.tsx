/*
 * Turns the parsed blocks of a legal document into elements. The exported component maps over the
 * list, and one switch picks the markup by block kind; paragraphs and tables go to components that
 * get their sizes, weights and column widths from the helpers in legal-markdown. Running text
 * mostly ends in MarkupText with a base style chosen here. Tables in house style get pixel columns
 * from a measured width, the others share the width by weight.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MarkupText } from '../../../core/ui/markup/MarkupText';
import {
  alignOf,
  houseColumnWidths,
  numberAttribute,
  paragraphLayout,
  parseHexColour,
  parseStyleComment,
  plainTableColumns,
  styledTableWeights,
  type Attributes,
  type LegalBlock,
} from './legal-markdown';
import styles from './legal.module.css';

const PRIMARY = '#101014';
const SECONDARY = '#3F3F46';
/**
 * The keys equal the block kinds "subheading" and "heading", so the switch can look a style up by
 * b.kind.
 */
const HEADING_STYLES = {
  subheading: { fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: PRIMARY },
  heading: { fontSize: 16, fontWeight: 700, lineHeight: 1.5, color: PRIMARY },
} as const;

/**
 * A hanging paragraph is split in two: its leading token sits in a span of fixed width and the
 * rest fills a column beside it, so wrapped lines start under the text and not under the token.
 * Without a token the whole text is one piece, and that branch alone uses the first-line indent.
 */
function StyledParagraph({ attributes, text }: { attributes: Attributes; text: string }) {
  const layout = paragraphLayout(attributes, text);
  // Shared by the token and the text, so both have the same size and line height and their first
  // lines match.
  const base = {
    color: PRIMARY,
    fontSize: layout.fontSize,
    lineHeight: layout.lineHeight,
    fontWeight: layout.fontWeight,
  };
  const { top, right, bottom, left } = layout.padding;
  return (
    <div className={styles.styledParagraph} style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      {layout.hanging ? (
        <div className={styles.hanging}>
          <span
            className={styles.hangingToken}
            style={{ width: layout.hanging.width, ...base }}
            data-hanging=""
          >
            {layout.hanging.token}
          </span>
          <MarkupText
            text={layout.hanging.rest}
            baseStyle={base}
            align={layout.align}
            className={styles.grow}
          />
        </div>
      ) : (
        <MarkupText
          text={layout.text}
          baseStyle={base}
          align={layout.align}
          firstLineIndent={layout.firstLineIndent}
        />
      )}
    </div>
  );
}

/**
 * The first row is the header: it sets the column count and gets the header role, the heavier
 * weight and the darker colour. In cells, <br> becomes a line break before the markup is read.
 */
function PlainTable({ rows }: { rows: readonly (readonly string[])[] }) {
  const columns = plainTableColumns(rows[0]?.length ?? 0);
  // A "content" column takes the width of its widest cell and a number becomes a share of what is
  // left: ['content', 1] gives "max-content minmax(0, 1fr)". The 0 minimum lets a share column
  // shrink below its longest word instead of pushing the table wider.
  const template = columns.map((c) => (c === 'content' ? 'max-content' : `minmax(0, ${c}fr)`)).join(' ');
  return (
    <div className={styles.plainTable} style={{ gridTemplateColumns: template }} role="table">
      {rows.map((row, r) => (
        <div key={r} role="row" className={styles.tableRow}>
          {row.map((cell, c) => (
            <div
              key={c}
              className={styles.plainCell}
              data-header={r === 0 || undefined}
              role={r === 0 ? 'columnheader' : 'cell'}
            >
              <MarkupText
                text={cell.replace(/<br>/g, '\n')}
                baseStyle={{
                  fontSize: 12,
                  lineHeight: 1.6,
                  fontWeight: r === 0 ? 600 : 400,
                  color: r === 0 ? PRIMARY : SECONDARY,
                }}
                accent
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Gives a ref to attach and the element's inner width. The width is 0 on the first render, because
 * it is read in an effect once the element exists, so callers must cope with 0.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once before the observer is set up, so a platform without ResizeObserver still gets
    // a real width.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Ends the observation on unmount, so no width is set for an element that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Draws a table whose look comes from style comments, one for the table and an optional one at the
 * start of each cell. House style overrides part of that: fixed border colour, cell size and
 * alignment, and a bold first row. Cell fills apply in both looks.
 */
function StyledTable({
  attributes,
  rows,
  houseStyle,
}: {
  attributes: Attributes;
  rows: readonly (readonly string[])[];
  houseStyle: boolean;
}) {
  const [ref, width] = useWidth();
  const count = rows[0]?.length ?? 0;
  const weights = styledTableWeights(attributes, count);
  // The root font size against the usual 16 px: 20 px gives 1.25. "|| 1" covers a size that does
  // not parse, where the division gives NaN, and without a document the scale is 1.
  const scale =
    typeof document === 'undefined'
      ? 1
      : parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  // House widths are worked out in pixels from the measured width, so they are computed again when
  // the frame is resized. Otherwise weights [1, 2] become "minmax(0, 1fr) minmax(0, 2fr)" and the
  // browser does the sharing.
  const template = houseStyle
    ? houseColumnWidths(width, weights, scale)
        .map((w) => `${w}px`)
        .join(' ')
    : weights.map((w) => `minmax(0, ${w}fr)`).join(' ');
  const border = houseStyle ? PRIMARY : (parseHexColour(attributes.b) ?? PRIMARY);
  return (
    <div ref={ref} className={styles.styledTableFrame}>
      <div
        className={styles.styledTable}
        style={{ gridTemplateColumns: template, borderColor: border } as CSSProperties}
        role="table"
      >
        {rows.map((row, r) => {
          // Gives null for a cell without a style comment; such a cell keeps its whole text and
          // the default attributes.
          const cells = row.map((cell) => parseStyleComment(cell, 'c'));
          const fills = cells.map((c) => c?.attributes.bg);
          // One fill for the row when all its cells name the same one, compared as written. Cells
          // that all lack a fill also count as equal, and then undefined is what gets parsed. In a
          // mixed row this is null and each cell falls back to its own fill.
          const rowFill = fills.every((f) => f === fills[0]) ? parseHexColour(fills[0]) : null;
          const cellsOfRow = row.map((cell, c) => {
            const comment = cells[c];
            // A copy, so the house values set next do not change the parsed comment.
            const own: Record<string, string> = { ...(comment?.attributes ?? {}) };
            // Overrides size and both alignments whatever the cell says, but leaves its fill
            // alone.
            if (houseStyle) Object.assign(own, { sz: '12', a: 'l', v: 't' });
            const fill = rowFill ?? parseHexColour(own.bg);
            // Scales the size by 7/6: the default 10.5 becomes 12.25 px, and the house size 12
            // becomes 14 px.
            const size = (numberAttribute(own, 'sz', 10.5) * 7) / 6;
            return (
              <div
                key={`${r}-${c}`}
                role="cell"
                className={styles.styledCell}
                data-v={own.v === 'c' ? 'c' : own.v === 'b' ? 'b' : 't'}
                style={{ background: fill ?? undefined, borderColor: border }}
              >
                <MarkupText
                  text={(comment ? comment.rest : cell).replace(/<br>/g, '\n')}
                  baseStyle={{
                    color: PRIMARY,
                    fontSize: size,
                    lineHeight: 1.2,
                    fontWeight: houseStyle && r === 0 ? 700 : 400,
                  }}
                  align={alignOf(own.a)}
                />
              </div>
            );
          });
          return (
            <div key={r} role="row" className={styles.tableRow}>
              {cellsOfRow}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Returns the element for one block. The key has to go on the outermost element of each case,
 * since the results become siblings in one list.
 */
function block(b: LegalBlock, key: number): ReactNode {
  switch (b.kind) {
    case 'gap':
      return <div key={key} style={{ height: b.height }} data-gap={b.height} />;
    case 'versionHeader':
      return (
        <div key={key} className={styles.versionHeader}>
          {b.rows.map((row, i) => (
            <div key={i} className={styles.versionRow}>
              <span className={styles.versionKey}>{row.key}</span>
              <span className={styles.versionValue}>{row.value}</span>
            </div>
          ))}
        </div>
      );
    case 'styledParagraph':
      return <StyledParagraph key={key} attributes={b.attributes} text={b.text} />;
    case 'styledTable':
      return <StyledTable key={key} attributes={b.attributes} rows={b.rows} houseStyle={b.houseStyle} />;
    case 'plainTable':
      return <PlainTable key={key} rows={b.rows} />;
    case 'quote':
      return (
        <blockquote key={key} className={styles.quote}>
          {b.text}
        </blockquote>
      );
    case 'subheading':
    case 'heading':
      return <MarkupText key={key} text={b.text} baseStyle={HEADING_STYLES[b.kind]} accent />;
    case 'bullet':
      return (
        <div key={key} className={styles.bullet}>
          <span className={styles.bulletDot} aria-hidden="true" />
          <MarkupText
            text={b.text}
            baseStyle={{ fontSize: 14, lineHeight: 1.7, color: SECONDARY }}
            accent
            className={styles.grow}
          />
        </div>
      );
    // The remaining kinds are drawn as body text. A new kind that has a text field would land here
    // without notice, so give it a case above if it needs its own look.
    default:
      return (
        <MarkupText
          key={key}
          text={b.text}
          baseStyle={{ fontSize: 14, lineHeight: 1.7, color: SECONDARY }}
          accent
        />
      );
  }
}

/** The blocks of a rendered document, stacked. */
export function LegalBlocks({ blocks }: { blocks: readonly LegalBlock[] }) {
  // map passes the index as second argument, and it becomes the React key.
  return <div className={styles.blocks}>{blocks.map(block)}</div>;
}
