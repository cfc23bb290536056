// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { MarketDetail } from '../../../data/market/market-detail';
import { result } from './testing';
import { showGiveUpDialog } from './GiveUpDialog';
import { MarketRecallCard } from './MarketRecallCard';
import { ReportActionBar } from './VerifyPanels';
import { EvidenceSavedBanner, ItemResultCard, MatchScoreBlock, TaskResultList } from './VerifyResultParts';

const pushed: string[] = [];
vi.mock('../../../core/navigation', async (original) => ({
  ...(await original<typeof import('../../../core/navigation')>()),
  useNavigator: () => ({ push: async (l: string) => void pushed.push(l) }),
}));

afterEach(cleanup);

const colour = (el: HTMLElement) => el.style.color;
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('the evidence banner', () => {
  it('opens "我的箱子", which it names, by a tap', () => {
    pushed.length = 0;
    renderUi(<EvidenceSavedBanner />);
    fireEvent.click(screen.getByRole('button', { name: '此链路可在「我的箱子」中查看' }));
    expect(pushed).toEqual(['/boxes/mine']);
    pushed.length = 0;
  });
});

describe('the score block', () => {
  it.each<[number | undefined, string, string | null, string]>([
    [89, '#A87513', '#8A5F0F', '89'],
    [90, '#217A52', '#217A52', '90'],
    [84, '#8C3A34', '#8C3A34', '84'],
    [undefined, '#6E6E77', null, '—'],
  ])('lowest %s', (lowest, figure, unit, text) => {
    renderUi(<MatchScoreBlock count={2} unmatched={0} lowest={lowest} />);
    const score = screen.getByTestId('match-score');
    expect([score.textContent, colour(score)]).toEqual([text, rgb(figure)]);
    const unitEl = screen.queryByTestId('match-score-unit');
    expect(unitEl === null ? null : colour(unitEl)).toBe(unit === null ? null : rgb(unit));
    const fill = screen.getByTestId('match-score-bar').firstElementChild as HTMLElement;
    expect(fill.style.flexGrow).toBe(lowest === undefined ? '0' : String(lowest * 10));
  });
});

describe('a report card', () => {
  it('an amber score advises manual review; a red tier at 95 does not', () => {
    renderUi(<ItemResultCard result={result(0, { matched_box_uid: 'A', final_score: 89.9 })} carton />);
    expect(screen.getByTestId('score-chip').textContent).toBe('89.9');
    expect(screen.getByText('建议通过售后进行人工复核')).toBeTruthy();
    cleanup();
    renderUi(
      <ItemResultCard
        result={result(0, { matched_box_uid: 'A', final_score: 95, display_tier: 'red' })}
        carton
      />,
    );
    expect(colour(screen.getByTestId('score-chip'))).toBe(rgb('#8C3A34'));
    expect(screen.queryByText('建议通过售后进行人工复核')).toBeNull();
  });
});

describe('task rows', () => {
  it('score by the band table and end with the disclaimer', () => {
    renderUi(
      <TaskResultList
        results={[
          { box_uid: 'B1', message: 'ok', final_score: '84.5' },
          { box_uid: 'B2', final_score: 74.4 },
        ]}
      />,
    );
    const scores = screen.getAllByTestId('task-result-score');
    expect(scores.map((s) => [s.textContent, colour(s)])).toEqual([
      ['85', rgb('#A87513')],
      ['74', rgb('#8C3A34')],
    ]);
    expect(screen.getByText(/评分为箱纹图像匹配的参考分数/)).toBeTruthy();
  });
});

const detail = (currentPrice: number | undefined, first?: Partial<MarketDetail['priceHistory'][number]>) =>
  ({
    currentPrice,
    priceHistory:
      first === undefined
        ? []
        : [
            {
              snapshotDate: new Date(0),
              avgPrice: undefined,
              medianPrice: undefined,
              weightedPrice: undefined,
              ...first,
            },
          ],
  }) as unknown as MarketDetail;

describe('the market recall card', () => {
  it.each<[string, MarketDetail, string, string, string]>([
    ['a rise from the average', detail(1280, { avgPrice: 1000 }), '¥1,280', '30 天 +28.0%', '#D9480F'],
    ['half a yuan', detail(999.5, { avgPrice: 999.5 }), '¥999.50', '30 天 +0.0%', '#D9480F'],
    ['the median without an average', detail(990, { medianPrice: 1100 }), '¥990', '30 天 -10.0%', '#3F3F46'],
    ['an empty history', detail(1280), '¥1,280', '30 天 —', '#D9480F'],
    ['a reference of 0', detail(1280, { avgPrice: 0 }), '¥1,280', '30 天 —', '#D9480F'],
  ])('%s', async (_name, d, price, change, changeColour) => {
    renderUi(
      <MarketRecallCard
        productId="7"
        heldCount={2}
        productName="朱紫"
        packageKind="box"
        load={async () => d}
      />,
    );
    const p = await screen.findByTestId('marketRecallPrice');
    const c = screen.getByTestId('marketRecallChangePct');
    expect([p.textContent, c.textContent, colour(c)]).toEqual([price, change, rgb(changeColour)]);
    expect(screen.getByText('您持有的 2 件 朱紫')).toBeTruthy();
  });

  it.each([
    ['box', '／盒'],
    ['pair_box', '／盒'],
    ['case', '／箱'],
  ])("reads the market of the order's kind %s, priced per %s", async (kind, unit) => {
    const asked: string[] = [];
    const load = async (id: string, packageKind: string) => {
      asked.push(`${id}:${packageKind}`);
      return detail(1028);
    };
    renderUi(<MarketRecallCard productId="7" heldCount={1} packageKind={kind} load={load} />);
    expect((await screen.findByTestId('marketRecallUnit')).textContent).toBe(unit);
    expect(asked).toEqual([`7:${kind}`]);
  });

  it('a failed request takes no space; the link opens the product', async () => {
    const failing = Promise.reject(new Error('offline'));
    failing.catch(() => undefined);
    const { container } = renderUi(
      <MarketRecallCard productId="7" heldCount={1} packageKind="box" load={() => failing} />,
    );
    await waitFor(() => expect(container.innerHTML).toBe(''));
    cleanup();
    renderUi(<MarketRecallCard productId="7" heldCount={1} packageKind="box" load={async () => detail(1)} />);
    fireEvent.click(await screen.findByTestId('marketRecallCta'));
    expect(pushed).toEqual(['/product/7']);
  });
});

describe('the report actions', () => {
  const noop = () => undefined;
  it('a completed order leaves only its status line and the way back', () => {
    renderUi(
      <ReportActionBar
        allPassed
        busy
        canConfirmReceipt={false}
        canRequestAfterSale={false}
        orderStatusText="交易完成"
        onConfirmReceipt={noop}
        onRequestAfterSale={noop}
        onSaveEvidence={noop}
        onBackToOrder={noop}
      />,
    );
    expect(
      screen.getByText('交易完成 · 该订单当前状态已无法在此处理，请前往订单详情查看进度。'),
    ).toBeTruthy();
    expect(
      screen.getAllByRole('button').map((b) => [b.textContent, (b as HTMLButtonElement).disabled]),
    ).toEqual([['返回订单详情', false]]);
  });

  it.each([
    // [all passed, can request after-sale, handler given, buttons]
    [false, true, true, ['申请售后 / 争议', '选择要退的箱子', '仍确认收货']],
    [false, true, false, ['申请售后 / 争议', '仍确认收货']],
    [false, false, true, ['仍确认收货']],
    [true, true, true, ['确认收货', '保存证据图到相册', '商品本身有问题？申请售后 / 争议']],
  ] as const)(
    'a failed report offers the box choice only while after-sale is open (passed %s, open %s, handler %s)',
    (allPassed, open, handler, buttons) => {
      const onReturnBoxes = vi.fn();
      renderUi(
        <ReportActionBar
          allPassed={allPassed}
          busy={false}
          canConfirmReceipt
          canRequestAfterSale={open}
          onConfirmReceipt={noop}
          onRequestAfterSale={noop}
          onReturnBoxes={handler ? onReturnBoxes : undefined}
          onSaveEvidence={noop}
          onBackToOrder={noop}
        />,
      );
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      const entry = screen.queryByTestId('cta2aReturnBoxes');
      if (entry !== null) fireEvent.click(entry);
      expect(onReturnBoxes).toHaveBeenCalledTimes(
        (buttons as readonly string[]).includes('选择要退的箱子') ? 1 : 0,
      );
    },
  );
});

describe('the give-up dialog', () => {
  it.each<[number | undefined, string[]]>([
    [89, [rgb('#A87513'), rgb('#8A5F0F')]],
    [84, [rgb('#8C3A34'), rgb('#8C3A34')]],
    [undefined, []],
  ])('the lowest score %s; declining answers false', async (lowestScore, colours) => {
    renderUi(<div />);
    const answer = showGiveUpDialog({ brokenCount: 2, matchedCount: 1, lowestScore });
    const dialog = await screen.findByTestId('give-up-dialog');
    const figure = dialog.querySelector('span[style]');
    const parts = figure === null ? [] : [...(figure.parentElement?.children ?? [])];
    expect(parts.map((e) => (e as HTMLElement).style.color)).toEqual(colours);
    expect(screen.getByText('通过的 1 件不受影响，证据链正常')).toBeTruthy();
    expect(screen.getByText(/您即将收下 2 件断链箱。/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消，再考虑一下' }));
    expect(await answer).toBe(false);
  });
});
