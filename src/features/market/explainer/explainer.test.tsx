// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, L10nProvider, type LocaleName } from '../../../core/l10n';
import { OverlayHost } from '../../../core/ui/overlay/OverlayHost';
import {
  ExplainerSection,
  FactCard,
  FaqItem,
  HairlineGrid,
  IndicatorCell,
  PrimaryActionButton,
  PrincipleGrid,
  sectionInsets,
} from './ExplainerBlocks';
import { LandingIllustration } from './FullScreenImageViewer';
import { SampleMarketDataCard } from './SampleMarketDataCard';

// Most queries here are getByTestId or getByRole, which throw when two elements match, so a tree
// left over from an earlier test would fail the next one. A test that renders twice calls cleanup
// itself in between.
afterEach(cleanup);

/**
 * The provider wraps each rendered element because the texts follow its language. Chinese is the
 * default, and the Chinese button names looked up below rely on it.
 */
const show = (ui: ReactElement, lang: LocaleName = 'zh') =>
  render(<L10nProvider l10n={l10nFor(lang)}>{ui}</L10nProvider>);

const cells = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>cell {i}</span>);

describe('explainer blocks', () => {
  // Two cells go in a row, and an odd count is filled up with one empty cell: 3 cells give 2 rows
  // and 1 filler, 8 give 4 rows and none. No cells must give no rows at all, not one row of
  // fillers.
  it.each([
    [8, 4, 0],
    [3, 2, 1],
    [1, 1, 1],
    [0, 0, 0],
  ])('lays %s grid cells out in %s rows with %s empty white cells', (count, rows, empty) => {
    show(<HairlineGrid cells={cells(count)} />);
    const grid = screen.getByTestId('hairline-grid');
    // queryAll returns an empty list where getAll would throw, which the case of 0 cells needs.
    expect(within(grid).queryAllByTestId('grid-row')).toHaveLength(rows);
    expect(within(grid).queryAllByTestId('grid-empty-cell')).toHaveLength(empty);
    if (count === 3) {
      const last = within(grid).getAllByTestId('grid-row')[1]!;
      // The filler has to come after the real cell, so that the odd cell stays at the start of its
      // row.
      expect(last.lastElementChild?.getAttribute('data-testid')).toBe('grid-empty-cell');
    }
  });

  // A given inset replaces the space above only; the space below stays 88 for a hero and 56
  // otherwise. An inset of 0 counts as given, so [false, 0] yields 0 above and not the 56 that
  // null falls back to.
  it.each([
    [true, 32, 32, 88],
    [true, null, 88, 88],
    [false, null, 56, 56],
    [false, 0, 0, 56],
  ])('a section with hero %s and top inset %s keeps %s above and %s below', (hero, topInset, top, bottom) => {
    // The helper is checked first and the rendered padding after it, so a section that stopped
    // using the helper's figures would still be caught.
    expect(sectionInsets(hero, topInset)).toEqual({ top, bottom });
    show(<ExplainerSection eyebrow="01" title="标题" tone="soft" hero={hero} topInset={topInset} />);
    const section = screen.getByTestId('explainer-section');
    expect(section.style.paddingTop).toBe(`${top}px`);
    expect(section.style.paddingBottom).toBe(`${bottom}px`);
  });

  it('shows only the parts of a section that are given, in order', () => {
    show(
      <ExplainerSection
        eyebrow="02 · 原则"
        title={'一行\n两行'}
        lead="导语"
        note="示例数据为演示"
        tone="reverse"
        body={<div>正文</div>}
        actions={<PrimaryActionButton label="去看看" onTap={() => undefined} onDark />}
      />,
    );
    const section = screen.getByTestId('explainer-section');
    expect(section.dataset.tone).toBe('reverse');
    // Comparing the whole list of direct children fixes order and number at once, so a stray
    // wrapper or divider among them would fail. The line break in the title must survive as a
    // character in the text.
    expect([...section.children].map((c) => c.textContent)).toEqual([
      '02 · 原则',
      '一行\n两行',
      '导语',
      '正文',
      '去看看',
      '示例数据为演示',
    ]);
    cleanup();
    show(<ExplainerSection eyebrow="03" title="只有标题" tone="white" />);
    // Only eyebrow and title remain: a part that is not given must leave no empty element behind.
    expect(screen.getByTestId('explainer-section').children).toHaveLength(2);
  });

  it('shows a fact value alone without a unit, and the unit right after it otherwise', () => {
    show(<FactCard label="样本" value="1,324" description="说明" />);
    expect(screen.getByTestId('fact-value').textContent).toBe('1,324');
    // children counts elements and not text nodes, so 0 shows that a missing unit leaves no empty
    // element beside the number.
    expect(screen.getByTestId('fact-value').children).toHaveLength(0);
    cleanup();
    show(<FactCard label="样本" value="56" unit="件" description="说明" highlighted />);
    expect(screen.getByTestId('fact-value').textContent).toBe('56件');
    expect(screen.getByTestId('fact-card').dataset.highlighted).toBe('true');
  });

  it('badges a live indicator in the app language, and no other', () => {
    show(<IndicatorCell number="01" title="成交价" description="说明" live={false} />);
    expect(screen.queryByTestId('live-badge')).toBeNull();
    cleanup();
    show(<IndicatorCell number="01" title="成交价" description="说明" live />, 'en');
    expect(screen.getByTestId('live-badge').textContent).toBe('Live');
  });

  // Only 2 names one of the four cells. The index −1 and the index 4, one past the end, must
  // highlight nothing and must not throw.
  it.each([
    [-1, []],
    [2, [2]],
    [4, []],
  ])('highlights principle %s', (highlightedIndex, expected) => {
    const principles = [0, 1, 2, 3].map((i) => ({ eyebrow: `0${i}`, title: `原则 ${i}`, text: '说明' }));
    show(<PrincipleGrid cells={principles} highlightedIndex={highlightedIndex} />);
    // Turns the cells into the positions of the highlighted ones. A data attribute is read as a
    // string, and "false" would be truthy, so a plain cell has to lack the attribute or leave it
    // empty.
    const highlighted = screen
      .getAllByTestId('principle-cell')
      .map((c, i) => (c.dataset.highlighted ? i : -1))
      .filter((i) => i >= 0);
    expect(highlighted).toEqual(expected);
    expect(within(screen.getByTestId('principle-grid')).getAllByTestId('grid-row')).toHaveLength(2);
  });

  it('starts a question collapsed and opens it on a tap', () => {
    show(<FaqItem question="数据从哪里来？" answer="仅统计完结订单。" />);
    const question = screen.getByRole('button', { name: '数据从哪里来？' });
    expect(question.getAttribute('aria-expanded')).toBe('false');
    // queryByText also finds text hidden by styles, so null means that the collapsed answer is not
    // in the document at all.
    expect(screen.queryByText('仅统计完结订单。')).toBeNull();
    fireEvent.click(question);
    expect(question.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('仅统计完结订单。')).toBeTruthy();
  });

  it('runs the action of a button', () => {
    const onTap = vi.fn();
    show(<PrimaryActionButton label="查看行情" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '查看行情' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('sample market data card', () => {
  // "as const" keeps the language as the literal 'zh' or 'en'; widened to string it would not fit
  // the LocaleName that show takes.
  it.each([
    ['zh', '1,324 天', '市场数据', '30日', '查看全部成交记录 ›', '3分钟前'],
    ['en', '1,324 days', 'Market Data', '30D', 'View all trades ›', '3 min ago'],
  ] as const)('reads its fixed figures in %s', (lang, days, title, chip, link, caption) => {
    show(<SampleMarketDataCard />, lang);
    const card = screen.getByTestId('sample-market-data-card');
    const metrics = screen.getAllByTestId('sample-metric').map((m) => m.firstElementChild?.textContent);
    // Of the six figures only the day count changes with the language. The signs are typographic:
    // a true minus in "−9.78%" and an en dash in the range, so a plain hyphen would not match.
    expect(metrics).toEqual(['¥2,910', '¥2,720–3,050', '¥2,850', '+2.4%', '−9.78%', days]);
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(chip).dataset.selected).toBe('true');
    expect(within(card).getByText(link)).toBeTruthy();
    expect(within(card).getByText(caption)).toBeTruthy();
    // This price stands on the card twice, so getByText would throw here.
    expect(within(card).getAllByText('¥2,850')).toHaveLength(2);
    // Drawn, not active: nothing on it can be tapped or focused.
    expect(card.querySelectorAll('button, a, [role="button"], [tabindex]')).toHaveLength(0);
  });
});

describe('landing illustration', () => {
  it('opens the picture full screen over the page and closes from the button or beside it', async () => {
    show(
      <>
        <LandingIllustration imagePath="assets/landing/box-trace-1.png" />
        <OverlayHost />
      </>,
    );
    const open = screen.getByRole('button', { name: '箱纹技术示意图，点击放大' });
    act(() => fireEvent.click(open));
    const viewer = await screen.findByTestId('full-screen-image-viewer');
    // The path is passed without a leading slash and must come out with one, so that it does not
    // resolve against the current page's address. getAttribute reads it as written, while the src
    // property would give the full address.
    expect(within(viewer).getByTestId('image-viewer-image').getAttribute('src')).toBe(
      '/assets/landing/box-trace-1.png',
    );
    act(() => fireEvent.click(within(viewer).getByRole('button', { name: '关闭' })));
    // The viewer must be gone before the picture is opened again; otherwise the backdrop query
    // below could find the old viewer or two of them.
    await vi.waitFor(() => expect(screen.queryByTestId('full-screen-image-viewer')).toBeNull());
    // The same button element is used again, which also requires that the illustration stayed
    // mounted under the viewer.
    act(() => fireEvent.click(open));
    act(() => fireEvent.click(screen.getByTestId('image-viewer-backdrop')));
    await vi.waitFor(() => expect(screen.queryByTestId('full-screen-image-viewer')).toBeNull());
  });
});
