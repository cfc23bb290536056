// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, loadL10n } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { OverlayHost } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  boxTraceSections,
  parseLandingSections,
  pickLandingText,
  type LandingSectionData,
} from './landing-sections';
import { LandingSection } from './LandingSection';
import { MarketingBoxTraceScreen } from './MarketingBoxTraceScreen';
import { BOX_TRACE_SECTIONS_EN } from './sections-en';
import { BOX_TRACE_SECTIONS_ZH } from './sections-zh';

// Cases reuse the same test ids, so a tree left over from one case would give the next one
// duplicate matches.
afterEach(cleanup);

/**
 * Fixtures pass through the real parser, so they use the JSON keys ("role-card", "sub-kicker") and
 * not the field names. The spread comes last, which lets a case replace the default eyebrow or
 * heading.
 */
const section = (json: Record<string, unknown>): LandingSectionData =>
  parseLandingSections(JSON.stringify([{ eyebrow: ['01 · 测试'], h2: ['标题'], ...json }]))[0]!;

/** The blocks of a drawn section, top to bottom. */
const blocks = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[data-block]')]
    .map((b) => b.dataset.block!)
    .filter((b, i, all) => b !== all[i - 1]);

/** The page pushed over a start page, or, `direct`, opened as the first page (from a link). */
function openPage(locale: string, direct = false) {
  // The routes cover the page itself and the places its buttons lead to in these cases; the
  // destinations are bare markers because only the location is checked.
  const router = createRouter({
    routes: [
      { path: '/', build: () => <div data-testid="start" /> },
      { path: '/home', build: () => <div data-testid="home" /> },
      { path: '/marketing/box-trace', build: () => <MarketingBoxTraceScreen /> },
      { path: '/market', build: () => <div data-testid="market-page" /> },
    ],
    initialLocation: direct ? '/marketing/box-trace' : '/',
  });
  render(
    <L10nProvider l10n={loadL10n(locale)}>
      <NavigatorView navigator={router} />
      <OverlayHost />
    </L10nProvider>,
  );
  // `act` applies the updates caused by the push before the helper returns, so callers can query
  // the page at once. `void` keeps the callback from returning a value, which `act` might treat as
  // a promise to await.
  if (!direct) act(() => void router.push('/marketing/box-trace'));
  // The caller owns the router and has to dispose of it.
  return router;
}

// Covers both separators, a bare code, and the fallback for another language and for an empty
// locale.
describe('landing text picker', () => {
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['zh', 'zh'],
    ['zh-TW', 'zh'],
    ['fr-FR', 'zh'],
    ['', 'zh'],
  ])('%s gives the %s text', (locale, expected) => {
    expect(pickLandingText(locale, 'zh', 'en')).toBe(expected);
  });
});

describe('the two section lists', () => {
  // Parsed while the cases are being collected, so a malformed text fails before any case in this
  // file runs.
  const zh = parseLandingSections(BOX_TRACE_SECTIONS_ZH);
  const en = parseLandingSections(BOX_TRACE_SECTIONS_EN);
  // Reduces a list to what both languages must share: which texts exist, how many items there are,
  // and values that are not translated, such as image paths, ordinals and score ranges. The
  // wording itself is left out, so translations may differ freely.
  const shape = (list: LandingSectionData[]) =>
    list.map((s) => ({
      h1: s.h1 !== undefined,
      h2: s.h2 !== undefined,
      lead: s.lead.length,
      image: s.image,
      roles: s.roleCards?.map((c) => c.index),
      steps: s.stepCards?.length,
      cells: s.cells?.map((c) => [c.big !== undefined, c.gno]),
      outcomes: s.outcomes?.map((o) => o.range),
      note: s.note !== undefined,
      footnote: s.footnote !== undefined,
      subKicker: s.subKicker !== undefined,
    }));

  it('have six sections with the same cards, cells, outcomes and images in both languages', () => {
    expect(zh).toHaveLength(6);
    // Compares the structure in one step; the checks after it can then pin most details on the
    // Chinese list alone.
    expect(shape(en)).toEqual(shape(zh));
    expect(zh.map((s) => s.image)).toEqual([
      'assets/landing/quillmark-1.png',
      undefined,
      undefined,
      undefined,
      undefined,
      'assets/landing/quillmark-6.png',
    ]);
    // The last outcome has a dash instead of numbers, for a comparison that gives no score.
    expect(zh[5]!.outcomes!.map((o) => o.range)).toEqual(['90–100', '70–89', '0–69', '—']);
    expect(zh.map((s) => s.eyebrow)).toEqual([
      '01 · 技术原理',
      '02 · 传统交易方式困境',
      '03 · 算法支撑',
      '04 · 物理证据链',
      '05 · 建立完整信任体系',
      '06 · 匹配度评分机制',
    ]);
    // The text is a String.raw template, so \n reaches JSON.parse as an escape and only there
    // becomes the line break expected here. A real line break inside a JSON string would be a
    // syntax error.
    expect(en[0]!.h1).toBe('Every sealed carton\nhas its own surface texture');
  });

  it('are picked by the locale', () => {
    // Regional locales are used on purpose: the lookup has to reduce them to their language first.
    expect(boxTraceSections('en-GB')[0]!.eyebrow).toBe('01 · Technology');
    expect(boxTraceSections('zh-TW')[0]!.eyebrow).toBe('01 · 技术原理');
  });
});

describe('LandingSection', () => {
  it('gives the first section a 34 inset and no hairline, later ones 56 and the hairline', () => {
    // All three can be drawn together because the index makes their test ids distinct. Index 5
    // shows that the later inset is not special to the second section.
    renderUi(
      <>
        <LandingSection section={section({})} index={0} />
        <LandingSection section={section({})} index={1} />
        <LandingSection section={section({})} index={5} />
      </>,
    );
    const inset = (i: number) => screen.getByTestId(`quillmark-section-${i}`);
    // React adds "px" to the numeric padding and writes a true data attribute as "true"; an
    // undefined one is not written, so dataset gives undefined.
    expect([0, 1, 5].map((i) => [inset(i).style.paddingTop, inset(i).dataset.divided])).toEqual([
      ['34px', undefined],
      ['56px', 'true'],
      ['56px', 'true'],
    ]);
  });

  it('shows "h1" over "h2"', () => {
    renderUi(<LandingSection section={section({ h1: ['大标题'], h2: ['小标题'] })} index={0} />);
    expect(screen.getByRole('heading').textContent).toBe('大标题');
  });

  // Holds the blocks whose order depends on the index and those around them. Two lead paragraphs
  // are given so that a lost or repeated one can be noticed.
  const full = {
    lead: ['导语一', '导语二'],
    image: 'assets/landing/quillmark-6.png',
    cell: [1, 2, 3, 4].map((n) => ({ k: `k${n}`, t: `t${n}`, d: `d${n}` })),
    note: ['备注'],
    outcome: [{ range: '90–100', t: '参考', d: '说明' }],
    footnote: ['脚注'],
  };

  // Index 2 stands for the ordinary order; 4 and 5 are the two positions where the lead moves.
  it.each([
    [2, ['eyebrow', 'heading', 'lead', 'image', 'cells', 'note', 'outcomes', 'footnote']],
    [4, ['eyebrow', 'heading', 'image', 'cells', 'lead', 'note', 'outcomes', 'footnote']],
    [5, ['eyebrow', 'heading', 'image', 'lead', 'cells', 'note', 'outcomes', 'footnote']],
  ])('at index %s orders its blocks so', (index, expected) => {
    renderUi(<LandingSection section={section(full)} index={index} />);
    const el = screen.getByTestId(`quillmark-section-${index}`);
    // One selector for both kinds keeps the matches in document order. The image wrapper has no
    // data-block, so it is found by its test id prefix and named "image" by the fallback.
    const order = [
      ...el.querySelectorAll<HTMLElement>('[data-block], [data-testid^="quillmark-image-"]'),
    ].map((b) => b.dataset.block ?? 'image');
    // Neighbouring repeats are folded, so two lead paragraphs read as one "lead" entry.
    expect(order.filter((b, i) => b !== order[i - 1])).toEqual(expected);
    // Makes up for the folding above: a lead drawn at two places would count four paragraphs, a
    // dropped one fewer than two.
    expect(el.querySelectorAll('[data-block="lead"]')).toHaveLength(2);
  });

  it('draws four cells as two rows: one vertical hairline per row, one horizontal between the rows', () => {
    renderUi(<LandingSection section={section({ cell: full.cell })} index={2} />);
    const cells = screen.getAllByTestId('landing-cell');
    // Document order runs top left, top right, bottom left, bottom right, so each pair reads as
    // right edge, then bottom edge.
    expect(cells.map((c) => [c.dataset.right, c.dataset.bottom])).toEqual([
      ['hairline', 'hairline'],
      ['white', 'hairline'],
      ['hairline', 'white'],
      ['white', 'white'],
    ]);
    // Cells of one row share a parent element; the third cell must start a new row.
    expect(cells[0]!.parentElement).toBe(cells[1]!.parentElement);
    expect(cells[2]!.parentElement).not.toBe(cells[1]!.parentElement);
  });

  it('leaves out the figure and the ordinal of a cell without them, and nothing in their place', () => {
    renderUi(
      <LandingSection
        section={section({
          cell: [
            { k: '键', t: '题', d: '述' },
            { k: '键', t: '题', d: '述', big: '1,000+', gno: '01' },
          ],
        })}
        index={2}
      />,
    );
    const [bare, rich] = screen.getAllByTestId('landing-cell');
    // Comparing the full list of children also catches an empty placeholder, which would appear as
    // an extra empty string.
    expect([...bare!.children].map((c) => c.textContent)).toEqual(['键', '题', '述']);
    // Also fixes the order: the ordinal comes first and the figure sits between the key and the
    // title.
    expect([...rich!.children].map((c) => c.textContent)).toEqual(['01', '键', '1,000+', '题', '述']);
  });

  it('draws role and step cards in order, and leaves out absent keys', () => {
    renderUi(
      <LandingSection
        section={section({
          'sub-kicker': ['三方'],
          'role-card': [{ 'r-name': '商家端', 'role-index': '01', 'r-title': '标题', 'r-body': '正文' }],
          'step-card': [{ 's-tag': 'STEP 01', 's-title': '建档', 's-body': '拍摄' }],
          unknown: ['ignored'],
        })}
        index={1}
      />,
    );
    const el = screen.getByTestId('quillmark-section-1');
    // No lead is given here, so the sub-kicker follows the heading directly.
    expect(blocks(el)).toEqual(['eyebrow', 'heading', 'sub-kicker', 'role-cards', 'step-cards']);
    // textContent joins the parts without separators, which checks the order name, ordinal, title,
    // body in one string.
    expect(screen.getByTestId('landing-role-card').textContent).toBe('商家端01标题正文');
    expect(el.textContent).not.toContain('ignored');
  });
});

describe('box-trace page', () => {
  it.each([
    [
      'en-GB',
      'Carton texture tracing',
      '01 · Technology',
      'Explore Quillmark',
      'Box-texture diagram, tap to enlarge',
    ],
    ['zh-TW', '箱纹智能识别技术', '01 · 技术原理', '即刻体验岚栖！', '箱纹技术示意图，点击放大'],
  ])('in %s shows its frame and six sections', (locale, title, eyebrow, button, diagram) => {
    const router = openPage(locale);
    try {
      // Section headings are level 2, so asking for level 1 singles out the page title.
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByTestId('quillmark-section-0').textContent).toContain(eyebrow);
      expect(screen.getAllByTestId(/^quillmark-section-/)).toHaveLength(6);
      expect(screen.getByTestId('landing-explore').textContent).toBe(button);
      // Two of the six sections have an image. Searching by the translated name also checks that
      // the illustration's label follows the locale.
      expect(screen.getAllByRole('button', { name: diagram })).toHaveLength(2);
    } finally {
      // Placed in finally so that a failed expectation still releases the router.
      router.dispose();
    }
  });

  it('opens an illustration in the zoom view and closes it back to the page', async () => {
    const router = openPage('zh');
    try {
      // The index counts from 0 and the file names from 1, so image 5 opens quillmark-6.png.
      act(() => fireEvent.click(screen.getByTestId('quillmark-image-5')));
      // findBy waits for the viewer to appear instead of expecting it right after the click.
      const viewer = await screen.findByTestId('full-screen-image-viewer');
      expect(within(viewer).getByTestId('image-viewer-image').getAttribute('src')).toBe(
        '/assets/landing/quillmark-6.png',
      );
      expect(within(viewer).getByTestId('image-viewer-zoom').dataset.scale).toBe('1');
      act(() => fireEvent.click(within(viewer).getByTestId('image-viewer-close')));
      // Polls until the viewer has left the document, as it need not be gone as soon as the click
      // is handled.
      await vi.waitFor(() => expect(screen.queryByTestId('full-screen-image-viewer')).toBeNull());
      // Opening and closing the viewer must leave the page's own location unchanged.
      expect(router.location).toBe('/marketing/box-trace');
    } finally {
      router.dispose();
    }
  });

  it('changes the location to the market tab, leaving no page below to go back to', () => {
    const router = openPage('zh');
    try {
      act(() => fireEvent.click(screen.getByTestId('landing-explore')));
      expect(router.location).toBe('/market');
      // The page was pushed over "/", so there was something to go back to before the click. False
      // here shows that the button replaced the stack rather than adding to it.
      expect(router.canPop()).toBe(false);
    } finally {
      router.dispose();
    }
  });

  it.each([
    ['pushed over another page, back returns to it', false, '/'],
    ['opened from a link, back goes to the home tab', true, '/home'],
  ])('%s', (_, direct, expected) => {
    // Without `direct` the start page lies below and back returns to "/". With it nothing lies
    // below, so the back button uses its fallback path "/home".
    const router = openPage('zh', direct);
    try {
      act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(router.location).toBe(expected);
    } finally {
      router.dispose();
    }
  });
});
