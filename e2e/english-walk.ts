// An English walk of the app's screens: each screen read whole, the Chinese it shows of its own and
// its English slips told. Names the back-end keeps in one language only (a product, a brand, a shop,
// a carrier, a person, an address) and what people or the carrier wrote are the only Chinese allowed.
import { expect, type Page, type Response } from '@playwright/test';
import { CJK, CJK_RUNS, cjkTexts } from './every-screen-english';
import { limit } from '../scripts/test-load';

/** Reply keys whose texts are names or address parts: shown as the back-end keeps them. */
const NAME_KEY =
  /(^|_)(name|name_zh|nickname|series_name_zh|receiver|province|city|district|street|detail|address|full_address|express_company)$/;
/** Reply keys whose texts people typed or a carrier reported, in their own language. */
const WRITTEN_KEY = /^(reason|cancel_reason|seller_reply|description|info)$/;
/** Reply keys under which names and descriptions are the system's own texts: a coupon's. */
const SYSTEM_KEY = /^(coupon|coupon_template)$/;

/** The names in the back-end's replies, gathered as they arrive. */
export class Names {
  readonly #names = new Set<string>();
  readonly #pending: Promise<void>[] = [];

  readonly keep = (r: Response): void => {
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    this.#pending.push(
      r.json().then(
        (body: unknown) => this.#gather(body, ''),
        () => undefined,
      ),
    );
  };

  #gather(value: unknown, key: string): void {
    if (typeof value === 'string') {
      if ((NAME_KEY.test(key) || WRITTEN_KEY.test(key)) && CJK.test(value)) this.#names.add(value);
    } else if (Array.isArray(value)) {
      for (const v of value) this.#gather(v, key);
    } else if (value !== null && typeof value === 'object') {
      if (SYSTEM_KEY.test(key)) return;
      for (const [k, v] of Object.entries(value)) this.#gather(v, k);
    }
  }

  /** What the user typed, shown back as typed before the back-end has it. */
  typed(...texts: string[]): void {
    for (const text of texts) this.#names.add(text);
  }

  async read(): Promise<void> {
    await Promise.all(this.#pending);
  }

  /** Whether a text is part of a name the back-end sent. */
  #within(text: string): boolean {
    for (const name of this.#names) if (name.includes(text)) return true;
    return false;
  }

  /**
   * Whether a run of Chinese is the back-end's: part of one name, or parts of names of two
   * characters or more put together (an address from its province, city and street).
   */
  covers(run: string): boolean {
    if (this.#within(run)) return true;
    const joins = new Array<boolean>(run.length + 1).fill(false);
    joins[0] = true;
    for (let end = 2; end <= run.length; end++)
      for (let start = end - 2; start >= 0 && !joins[end]; start--)
        joins[end] = joins[start]! && this.#within(run.slice(start, end));
    return joins[run.length]!;
  }
}

/** Scrolls every scrolling box of the page to its end and back, so that blocks shown on scroll are built. */
async function scrollThrough(page: Page): Promise<void> {
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 2) continue;
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        if (el.scrollTop !== before) any = true;
      }
      return any;
    });
    await page.waitForTimeout(350);
    if (!moved) break;
  }
}

/**
 * Words an English text must not hold: a word said twice ("Order total total") and a plural after
 * the count one ("1 notices", "You have 1 unused coupons").
 */
export function englishSlips(text: string): string[] {
  const slips: string[] = [];
  for (const m of text.matchAll(/\b([A-Za-z]{2,})[ \t]+\1\b/gi)) slips.push(m[0]);
  for (const m of text.matchAll(/(?<![\d.,])\b1[ \t]+(?:[a-z-]+[ \t]+){0,2}?([a-z-]{3,}s)\b/gi))
    if (!/(ss|us|is|news|status|series|plus|yes|bonus|minus)$/i.test(m[1]!)) slips.push(m[0]);
  return slips;
}

/** One English walk: each screen read whole, its Chinese of its own and its English slips kept. */
export class EnglishWalk {
  /** `marked`: parts marked as Chinese (a language's own name) count too. */
  constructor(
    private readonly page: Page,
    private readonly names: Names,
    private readonly marked = true,
    /** Where the locations are, when not the page's base address (a road test's own server). */
    private readonly origin = '',
  ) {}

  /** Opens a location and waits for its part and its reads. */
  async open(location: string, part: string): Promise<void> {
    await this.page.goto(`${this.origin}${location}`);
    // The start-up screen shows the wordmark first; the screen itself comes after it.
    await expect(this.page.getByTestId('splash')).toHaveCount(0, { timeout: limit(15_000) });
    await this.settle();
    await expect(this.page.getByTestId(part).first(), `${location} shows its ${part}`).toBeAttached();
  }

  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle').catch(() => undefined);
    await this.page
      .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, null, {
        timeout: limit(5_000),
      })
      .catch(() => undefined);
    await scrollThrough(this.page);
    await this.page.waitForLoadState('networkidle').catch(() => undefined);
  }

  /** Keeps what the page shows now under `label`. */
  async read(label: string): Promise<void> {
    const texts = await cjkTexts(this.page, this.marked);
    await this.names.read();
    const own = texts.filter((text) =>
      (text.match(CJK_RUNS) ?? []).some((run) => CJK.test(run) && !this.names.covers(run)),
    );
    const slips = englishSlips(await this.page.locator('body').innerText());
    // Told at once and the walk goes on: one run names every screen that fails.
    expect
      .soft(
        [...new Set([...own, ...slips.map((s) => `slip: ${s}`)])],
        `Chinese of its own, or slips, on ${label}`,
      )
      .toEqual([]);
  }
}
