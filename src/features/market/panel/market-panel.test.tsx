// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, ws } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { IndexMethodologyScreen } from './IndexMethodologyScreen';
import { MarketLoadingCard } from './MarketLoadingCard';
import { MarketPanelSection, type MarketPanelTab } from './MarketPanelSection';

// Unmounts each case's tree; the queries search the whole document, so a leftover tree would give
// a second match to lookups such as `getByTestId`.
afterEach(cleanup);
const { net, api } = mockApi();
/** The chart's live trades socket: accepted and left quiet. */
const trades = ws.link('wss://api.test/ws/trades/*');

/**
 * Each call builds its own router, with '/' as the only route, and its own container, so state
 * held in providers can't pass from one case to the next. Texts are Chinese unless a case asks for
 * English.
 */
function mount(node: React.ReactNode, lang: 'zh' | 'en' = 'zh') {
  const router = createRouter({ routes: [{ path: '/', build: () => <>{node}</> }], initialLocation: '/' });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
    lang,
  );
}

/**
 * One day as the API sends it. Midnight UTC is 08:00 in China, so a date shown in China time stays
 * the date given here.
 */
const day = (date: string, avg: number, qty: number) => ({
  snapshot_date: `${date}T00:00:00Z`,
  avg_price: avg,
  total_quantity: qty,
});

/**
 * Answers every market request with the same two days, whatever range is asked. The returned array
 * is the one the handler keeps pushing to, so a case can read it again after later requests.
 */
function serveMarket() {
  const periods: string[] = [];
  net.use(
    http.get(`${api}/market/:id`, ({ request }) => {
      // A request without the parameter is recorded as '', so it still counts in the list.
      periods.push(new URL(request.url).searchParams.get('period') ?? '');
      return HttpResponse.json({
        product_id: '5',
        current_price: 1200,
        price_history: [day('2026-02-27', 1180, 2), day('2026-02-28', 1200, 3)],
        days_available: 2,
      });
    }),
  );
  return periods;
}

describe('index explanation page', () => {
  it('shows its Chinese texts with the bold runs also when the app is in English', () => {
    // Rendered in English on purpose: the Chinese texts below must not follow the app's language.
    mount(<IndexMethodologyScreen />, 'en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('指数编制说明');
    expect(screen.getByText('生效版本 v1.0 · 基期 2026-01-01 = 1000 点')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '一、指数反映什么',
      '二、样本范围',
      '三、计算方式',
      '四、更新频率与两级口径',
      '五、异常成交处理',
      '六、免责',
    ]);
    // Compared as a list in document order, so a missing, added or moved bold run fails the case.
    expect([...document.querySelectorAll('strong')].map((b) => b.textContent)).toEqual([
      '品类指数',
      '综合指数',
      '在售规模',
      '盘中',
      '结算',
      '「昨日结算」',
      '不互为参照',
    ]);
  });
});

describe('price chart card', () => {
  beforeEach(() => net.use(trades.addEventListener('connection', () => {})));

  it('opens on 30 days and asks for 7 days when "today" is chosen', async () => {
    const periods = serveMarket();
    mount(<MarketPanelSection tab="price" productId="5" packageKind="case" market={undefined} />, 'en');
    // One heading, "Price History": the view inside the card leaves its own title out.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain('Price History');
    expect(screen.getAllByText('Price History')).toHaveLength(1);
    expect(screen.queryByText('Price Chart')).toBeNull();
    expect(screen.getByTestId('price-history-view').dataset.range).toBe('30d');
    expect(screen.getByTestId('range-chip-30d').getAttribute('aria-pressed')).toBe('true');
    // The chart is drawn only when a load has ended with points, so waiting for it puts the '30d'
    // request in `periods` before the click.
    await screen.findByTestId('price-history-chart');
    fireEvent.click(screen.getByTestId('range-chip-today'));
    // "Today" has no request period of its own: it asks for '7d' while the view's range reads
    // 'today'. Comparing the whole array also rules out a repeated request.
    await waitFor(() => expect(periods).toEqual(['30d', '7d']));
    expect(screen.getByTestId('price-history-view').dataset.range).toBe('today');
  });

  it('offers a retry after a failed load', async () => {
    // The handler reads this flag at every request, so flipping it before the retry turns the same
    // route from a 503 into a good reply.
    let fail = true;
    net.use(
      http.get(`${api}/market/:id`, () =>
        fail
          ? HttpResponse.json({ message: 'x' }, { status: 503 })
          : HttpResponse.json({ product_id: '5', price_history: [], days_available: 0 }),
      ),
    );
    mount(<MarketPanelSection tab="price" productId="5" packageKind="case" market={undefined} />);
    await screen.findByText('行情数据加载失败');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The second reply holds no days. That is a successful load, so the empty text replaces the
    // error.
    await screen.findByText('暂无行情数据');
  });
});

describe('market panel section', () => {
  it.each<[MarketPanelTab, string]>([
    ['valuation', 'range'],
    ['liquidity', 'activity'],
    ['depth', 'book'],
    ['risk', 'notes'],
  ])('shows the section handed in for %s', (tab, text) => {
    // All four sections are handed in for every tab, each with its own text, so showing the wrong
    // one fails the comparison.
    const sections = {
      valuation: () => 'range',
      liquidity: () => 'activity',
      depth: () => 'book',
      risk: () => 'notes',
    };
    mount(
      <MarketPanelSection
        tab={tab}
        productId="5"
        packageKind="case"
        market={undefined}
        sections={sections}
      />,
    );
    expect(screen.getByTestId(`market-panel-${tab}`).textContent).toBe(text);
    expect(screen.queryByTestId('price-chart-card')).toBeNull();
  });

  it('shows a loading card with a spinner', () => {
    mount(<MarketLoadingCard />);
    expect(screen.getByTestId('market-loading-card').querySelector('[role="progressbar"]')).toBeTruthy();
  });
});
