// The English walk's reading of a screen: its visible texts in Chinese, Japanese or Korean
// script, and whether the back-end sent them.
import type { Page, Response } from '@playwright/test';

/** A character of Chinese, Japanese or Korean script, or their full-width punctuation. */
export const CJK =
  /[\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff01-\uff60]/;
/** Runs of such characters with the digits between them, so that "1月7日" is one run. */
export const CJK_RUNS =
  /[0-9\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff01-\uff60]+/g;

/**
 * The visible texts of the page (text, labels, hints) that hold a CJK character; with `marked`,
 * also those of parts marked as Chinese.
 */
export function cjkTexts(page: Page, marked = false): Promise<string[]> {
  return page.evaluate(
    ([source, withMarked]) => {
      const cjk = new RegExp(source);
      // A part marked as Chinese (the legal documents, a language's own name) is Chinese on purpose.
      const skipped = withMarked
        ? '[inert], [aria-hidden="true"]'
        : '[inert], [aria-hidden="true"], [lang^="zh"]';
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.closest(skipped) === null;
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const text = n.nodeValue ?? '';
        const el = n.parentElement;
        if (cjk.test(text) && el !== null && el.closest('script, style, noscript') === null && shown(el))
          out.push(text);
      }
      for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
        if (!shown(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = el.getAttribute(name);
          if (value !== null && cjk.test(value)) out.push(value);
        }
      }
      return out;
    },
    [CJK.source, marked] as const,
  );
}

/** Whatever the back-end sent (names, addresses, product names, messages, documents): user data. */
export class ServedTexts {
  readonly #served = new Set<string>();
  readonly #pending: Promise<void>[] = [];
  readonly #runs = new Set<string>();
  #runsOf = 0;

  /** Keeps the text of a reply of the back-end. */
  readonly keep = (r: Response): void => {
    const type = r.headers()['content-type'] ?? '';
    if (!/json|text\/(plain|markdown)/.test(type)) return;
    this.#pending.push(
      r.text().then(
        (body) => {
          this.#served.add(body);
          if (type.includes('json')) {
            try {
              this.#served.add(JSON.stringify(JSON.parse(body)));
            } catch {
              // Kept as it came.
            }
          }
        },
        () => undefined,
      ),
    );
  };

  /** The texts of the replies kept so far, read. */
  async read(): Promise<void> {
    await Promise.all(this.#pending);
  }

  /**
   * A run is the back-end's when it sent that run, or when the run is the back-end's runs of two
   * characters or more put together (an address from its parts). "1月7日" made on the screen is not.
   */
  fromServer(run: string): boolean {
    if (this.#runsOf !== this.#served.size) {
      for (const body of this.#served)
        for (const r of body.match(CJK_RUNS) ?? []) if (CJK.test(r)) this.#runs.add(r);
      this.#runsOf = this.#served.size;
    }
    if (this.#runs.has(run)) return true;
    const joins = new Array<boolean>(run.length + 1).fill(false);
    joins[0] = true;
    for (let end = 2; end <= run.length; end++)
      for (let start = end - 2; start >= 0 && !joins[end]; start--)
        joins[end] = joins[start]! && this.#runs.has(run.slice(start, end));
    return joins[run.length]!;
  }

  /** The texts that hold a run of such characters the back-end did not send. */
  own(texts: readonly string[]): string[] {
    return texts.filter((text) =>
      (text.match(CJK_RUNS) ?? []).some((run) => CJK.test(run) && !this.fromServer(run)),
    );
  }
}
