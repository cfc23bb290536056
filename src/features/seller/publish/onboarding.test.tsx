// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  SellerStatusNotifier,
  sellerStatusProvider,
  type SellerApplication,
  type SellerStatusState,
} from '../../../data/seller/seller-status';
import {
  OnboardingActionController,
  onboardingActionLabel,
  onboardingDestination,
} from './onboarding-action';
import {
  benefitRowLayout,
  benefitSideInset,
  heroLayout,
  measureText,
  trackerLayout,
  type HeroTexts,
  type TextMetrics,
} from './onboarding-layout';
import { SessionNotifier, sessionProvider } from '../../../data/session/session';
import { testProfile } from '../../../test/user-profile';
import { PublishCenterPage } from './PublishCenterPage';
import { ReviewStepTracker } from './SellerOnboardingIntro';

// Unmounts what a test rendered, so the `screen` queries of the next one do not find leftovers.
afterEach(cleanup);

/** Every character is 0.6 of the size wide; lines break at "\n" and at the width. */
const fakeMetrics: TextMetrics = (text, style, maxWidth) => {
  const charWidth = style.size * 0.6;
  // At least one character fits on a line, however narrow the width, which keeps the division
  // below from dividing by zero.
  const perLine = Number.isFinite(maxWidth) ? Math.max(1, Math.floor(maxWidth / charWidth)) : Infinity;
  // An empty line still counts as one. With an infinite width the quotient is 0 for every line,
  // and the same minimum raises it to 1.
  const lines = text.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / perLine)), 0);
  const widest = Math.max(...text.split('\n').map((l) => Math.min(l.length, perLine) * charWidth));
  return {
    height: lines * style.size * (style.lineHeight ?? 1.2),
    firstBaseline: style.size * 0.8,
    width: widest,
  };
};

/**
 * Only the status varies here, as the label and the destination read nothing else of an
 * application.
 */
const application = (status: string): SellerApplication => ({
  status,
  certNewListingBlocked: false,
  certGraceDelisted: false,
});
/**
 * A status at rest with nothing applied for; each case overrides just the fields it is about.
 */
const state = (over: Partial<SellerStatusState>): SellerStatusState => ({
  loading: false,
  application: null,
  errorKey: null,
  ...over,
});

describe('onboarding layout', () => {
  it.each<[number, number, number]>([
    [390, 390, 23.2588],
    [390, 342, 0],
    [390, 370, 13.2588],
  ])('screen %s, available %s: side inset %s', (screen, available, inset) => {
    expect(benefitSideInset(screen, available)).toBeCloseTo(inset, 6);
  });

  // At width 343 the fake fits 49 description characters on a line at scale 1, so these short
  // texts break only at their "\n" and the line counts are exact.
  const row = (description: string, g = 1) =>
    benefitRowLayout(343, { number: '01', title: '快速上架', description }, { gn: g, gd: g }, fakeMetrics);

  it('a row of one title line and a two-line description is 66.699 high; each further line adds its height', () => {
    expect(row('第一行\n第二行').height).toBeCloseTo(66.699, 3);
    expect(row('第一行\n第二行\n第三行').height).toBeCloseTo(66.699 + 10.4651 * 1.5, 3);
    // Both scales are 1.3 here, so the base height and the line allowances grow alike and no extra
    // is left over.
    expect(row('第一行\n第二行', 1.3).height).toBeCloseTo(1.3 * 66.699, 3);
  });

  it('the number column is at least 30.5234 wide and the title sits on its baseline', () => {
    const layout = row('一\n二');
    // An exact comparison works because `Math.max` returns the constant itself: "01" is about 17.8
    // wide, and with the gap of 8 it stays below the minimum.
    expect(layout.numberColumn).toBe(30.5234);
    expect(layout.titleTop).toBeCloseTo(17.094 - 14.8256 * 0.8, 6);
  });

  // Each text is short enough to fit on one line at width 390, so every `extra` is 0 in the
  // unchanged layout.
  const texts: HeroTexts = {
    caption: '商家入驻',
    title1: '认真备货',
    title2: '值得被看见',
    percent: '0%',
    feeLabel: '交易手续费',
    promotion1: '首批',
    promotion2: '内测',
    note: '次月',
  };

  it('a wrapping title line moves every later hero element down by its extra height', () => {
    const short = heroLayout(390, texts, fakeMetrics);
    // A title line holds 24 characters at this width, so 30 wrap onto a second line and add
    // 23.5465 * 1.2 = 28.2558.
    const long = heroLayout(390, { ...texts, title1: '认'.repeat(30) }, fakeMetrics);
    // At a width of 1 the fake puts each character on its own line: 30 lines against the 2 of
    // "Ag". This checks only that wrapping gives a positive extra; the distance compared below
    // comes from the two layouts.
    const extra = measureText(
      fakeMetrics,
      texts.title1 + '认'.repeat(26),
      { size: 23.5465, weight: 700 },
      1,
    ).extra;
    expect(extra).toBeGreaterThan(0);
    // The top of `title2` depends on no other extra than that of `title1`, which makes it the
    // measure for the elements below.
    const moved = long.title2.top - short.title2.top;
    expect(moved).toBeGreaterThan(0);
    for (const key of ['rule', 'percent', 'promotion1', 'note', 'hairline'] as const) {
      expect(long[key].top - short[key].top).toBeCloseTo(moved, 6);
    }
    // The columns do not wrap in either layout, so the height grows by the title's extra alone.
    expect(long.height - short.height).toBeCloseTo(moved, 6);
    // The first title keeps its baseline of 95.407; the fake puts the baseline at 0.8 of the size.
    expect(short.title1.top).toBeCloseTo(95.407 - 23.5465 * 0.8, 6);
  });
});

describe('review step tracker', () => {
  it('places the icons, rules and labels by the width and grows with a wrapping label', () => {
    // A label 10 high is below the minimum of 16, so the height is 26 + 16 = 42. The label of 32
    // further down counts in full and gives 58.
    const layout = trackerLayout(343, 10);
    expect(layout.iconLefts).toEqual([0, 156, 312]);
    expect(layout.dividers).toEqual([
      { from: 24, to: 148 },
      { from: 173, to: 297 },
    ]);
    expect(layout.labelLefts).toEqual([-3, 139, 295]);
    expect(layout.height).toBe(42);
    expect(trackerLayout(343, 32).height).toBe(58);
  });

  // Each test id carries the step's index and its state, so finding all three proves the order as
  // well. The third label is grey only while the review is unfinished.
  it.each<[boolean, string[], boolean]>([
    [false, ['onboarding-step-0-done', 'onboarding-step-1-current', 'onboarding-step-2-todo'], true],
    [true, ['onboarding-step-0-done', 'onboarding-step-1-done', 'onboarding-step-2-done'], false],
  ])('finished %s shows %j', (finished, keys, greyThird) => {
    renderUi(<ReviewStepTracker finished={finished} />);
    for (const key of keys) expect(screen.getByTestId(key)).toBeTruthy();
    expect(screen.getByText('结果通知').hasAttribute('data-grey')).toBe(greyThird);
    expect(screen.getByText('平台审核').hasAttribute('data-grey')).toBe(false);
  });
});

describe('the onboarding button', () => {
  // The destination looks at the application alone. Loading and the load error have none in these
  // cases, so they give the form even though their labels differ.
  it.each<[string, Partial<SellerStatusState>, string, string]>([
    ['loading', { loading: true }, 'loading', '/seller/apply'],
    ['no application', {}, 'start', '/seller/apply'],
    ['a draft', { application: application('draft') }, 'start', '/seller/apply'],
    ['pending', { application: application('pending') }, 'progress', '/seller/onboarding-review'],
    ['approved', { application: application('approved') }, 'progress', '/seller/onboarding-review'],
    ['a load error', { errorKey: 'sellerStatusQueryFailed' }, 'retry', '/seller/apply'],
  ])('%s reads %s', (_, over, label, destination) => {
    expect(onboardingActionLabel(state(over))).toBe(label);
    expect(onboardingDestination(state(over))).toBe(destination);
  });

  // Joins a real status notifier to the controller. Each load takes the next function in `fetches`
  // and the last one repeats, so the list must not be empty. Without `profile` and
  // `requireIdentity` the controller uses its defaults: no user, and a gate that passes.
  function tapWith(fetches: (() => Promise<SellerApplication | null>)[]) {
    let calls = 0;
    const status = new SellerStatusNotifier(() => fetches[Math.min(calls++, fetches.length - 1)]!());
    const opened: string[] = [];
    const action = new OnboardingActionController({
      status: () => status.state,
      refreshStatus: () => status.refreshSellerStatus(),
      // `push` returns a number; `void` drops it. Opening ends at once, so the entry's refresh
      // after navigation runs within the same tap.
      open: (l) => void opened.push(l),
    });
    return { status, action, opened, calls: () => calls };
  }

  it('a tap refreshes the status and opens the review for a pending application', async () => {
    const t = tapWith([async () => application('pending')]);
    // The entry ignores a tap until the status has loaded once without an error, so this load has
    // to come first.
    await t.status.refreshSellerStatus();
    await t.action.tap();
    // One load from the setup, one before the navigation and one after it.
    expect(t.calls()).toBe(3);
    expect(t.opened).toEqual(['/seller/onboarding-review']);
  });

  it('after an error a tap only reloads', async () => {
    const t = tapWith([() => Promise.reject(new Error('offline')), async () => application('draft')]);
    // The failed fetch ends up as an error in the state and does not reject here, which is why no
    // catch is needed.
    await t.status.refreshSellerStatus();
    expect(onboardingActionLabel(t.status.state)).toBe('retry');
    await t.action.tap();
    // The failed load and the retry. A tap that had gone on to the entry would have loaded again.
    expect(t.calls()).toBe(2);
    expect(t.opened).toEqual([]);
    expect(onboardingActionLabel(t.status.state)).toBe('start');
    // The retry cleared the error, so the same button now takes the entry's path and opens the
    // form for the draft.
    await t.action.tap();
    expect(t.opened).toEqual(['/seller/apply']);
  });

  it('ignores a second tap while the first runs, and a change of user drops the first', async () => {
    let finish!: (a: SellerApplication | null) => void;
    let hold = false;
    // The setup load resolves at once. Later ones wait for `finish` while `hold` is set, which
    // keeps the first tap in the middle of its refresh.
    const t = tapWith([
      async () => null,
      () => (hold ? new Promise((resolve) => (finish = resolve)) : Promise.resolve(null)),
    ]);
    await t.status.refreshSellerStatus();
    hold = true;
    // Not awaited, since it cannot end before `finish` is called.
    const first = t.action.tap();
    await t.action.tap();
    // The setup load and the first tap's refresh; the second tap added none.
    expect(t.calls()).toBe(2);
    // Dropping comes before the load finishes. The running flow then finds a newer action count
    // after its refresh and returns without opening anything.
    t.action.dropPendingWork();
    finish(null);
    await first;
    expect(t.opened).toEqual([]);
  });

  it('reads "加载中..." and is disabled while the status loads, then "开始入驻"; a tap opens the form', async () => {
    let finish!: (a: SellerApplication | null) => void;
    let pending = true;
    const status = new SellerStatusNotifier(() =>
      pending ? new Promise((resolve) => (finish = resolve)) : Promise.resolve(application('draft')),
    );
    // A verified user passes the real-name gate without a dialog.
    const session = new (class extends SessionNotifier {
      constructor() {
        super();
        this.setState({
          busy: false,
          loggedIn: true,
          user: testProfile({ isVerified: true }),
          errorMessage: null,
        });
      }
    })();
    // The page gets the very notifier the test drives, so `finish` controls what the button shows.
    const container = new Container([
      sellerStatusProvider.overrideWithValue(status),
      sessionProvider.overrideWithValue(session),
    ]);
    const router = createRouter({
      routes: [
        { path: '/sell', build: () => <PublishCenterPage /> },
        { path: '/seller/apply', build: () => <div data-testid="apply-page" /> },
      ],
      initialLocation: '/sell',
    });
    render(
      <ContainerProvider container={container}>
        <L10nProvider l10n={l10nFor('zh')}>
          <NavigatorView navigator={router} />
        </L10nProvider>
      </ContainerProvider>,
    );
    act(() => {
      void status.refreshSellerStatus();
    });
    const button = await screen.findByTestId('publish-center-onboarding-action');
    await waitFor(() => expect(button.textContent).toBe('加载中...'));
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Set before `finish`, so the refresh made by the click resolves by itself with a draft and
    // does not hang on a new promise.
    pending = false;
    await act(async () => finish(null));
    expect(button.textContent).toBe('开始入驻');
    fireEvent.click(button);
    // The destination is a stub route; finding it shows that the tap passed the gate and
    // navigated.
    expect(await screen.findByTestId('apply-page')).toBeTruthy();
  });
});
