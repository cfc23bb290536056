/*
 * Draws a short marked-up text as one paragraph of spans and links. Each render parses the text
 * again, while a table held in a ref supplies the tap handlers, so an address keeps the same
 * function for as long as the text stays the same. A tap goes from the link through its handler to
 * the platform's opener. The table is emptied when the component unmounts.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { externalUrl } from '../../platform/external-url';
import { parseInlineMarkup, type RunStyle, type TextRun } from './inline-markup';

export interface MarkupTextProps {
  readonly text: string;
  readonly baseStyle: RunStyle & { readonly fontSize?: number; readonly lineHeight?: number | string };
  readonly align?: 'left' | 'center' | 'right' | 'justify';
  /** A blank of this width before the first character; 0 or less: none. */
  readonly firstLineIndent?: number;
  /** Bold underlined text without a colour tag in the accent colour. */
  readonly accent?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

/** The tap handlers of one text, one per address; released when the text changes. */
export class LinkHandlerTable {
  /**
   * The text the handlers belong to. It is undefined before the first build and after a release,
   * so the next text starts with an empty map.
   */
  private text: string | undefined;
  private readonly handlers = new Map<string, () => void>();

  constructor(private readonly open: (address: string) => void) {}

  /** Starts a build of `text`: a different text releases every handler first. */
  forText(text: string): (address: string) => () => void {
    if (text !== this.text) {
      // Only the map lets go here; a handler that a link on the page still holds goes on opening
      // its address.
      this.handlers.clear();
      this.text = text;
    }
    return (address) => {
      // Two links to one address in the same text share one handler.
      let handler = this.handlers.get(address);
      if (!handler) {
        handler = () => this.open(address);
        this.handlers.set(address, handler);
      }
      return handler;
    };
  }

  get size(): number {
    return this.handlers.size;
  }

  release(): void {
    this.handlers.clear();
    this.text = undefined;
  }
}

function cssOf(style: RunStyle): CSSProperties {
  return {
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textDecoration: style.textDecoration,
    color: style.color,
  };
}

function renderRun(run: TextRun, key: number): ReactNode {
  // Nested runs take the place of the run's own text. `map` passes the index as the second
  // argument, which becomes the key.
  const content = run.children ? run.children.map(renderRun) : run.text;
  if (run.onTap) {
    const tap = run.onTap;
    return (
      <a
        key={key}
        href="#"
        role="link"
        style={{ ...cssOf(run.style), cursor: 'pointer' }}
        onClick={(e) => {
          // Without this the "#" in `href` would change the page's own address.
          e.preventDefault();
          tap();
        }}
      >
        {content}
      </a>
    );
  }
  return (
    <span key={key} style={cssOf(run.style)}>
      {content}
    </span>
  );
}

/**
 * A rejected open turns into false and is dropped, so a tap leaves no unhandled rejection.
 */
const openOutside = (address: string) =>
  void externalUrl()
    .open(address)
    .catch(() => false);

/** A short text with inline markup; a link opens outside the app. */
export function MarkupText({
  text,
  baseStyle,
  align,
  firstLineIndent = 0,
  accent = false,
  className,
  testId,
}: MarkupTextProps) {
  const table = useRef<LinkHandlerTable | null>(null);
  // Made during render, not in an effect, because the parse below already needs it.
  table.current ??= new LinkHandlerTable(openOutside);
  useEffect(() => () => table.current?.release(), []);
  const runs = parseInlineMarkup(text, baseStyle, accent, table.current.forText(text));
  return (
    <p
      className={className}
      data-testid={testId}
      style={{
        margin: 0,
        textAlign: align,
        fontSize: baseStyle.fontSize,
        lineHeight: baseStyle.lineHeight,
        ...cssOf(baseStyle),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {firstLineIndent > 0 && (
        <span data-indent="" style={{ display: 'inline-block', width: firstLineIndent, height: 0 }} />
      )}
      {runs.map(renderRun)}
    </p>
  );
}
