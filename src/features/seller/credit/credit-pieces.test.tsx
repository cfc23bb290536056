// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { readCreditOverview, type CreditOverview } from '../../../data/seller/credit-overview';
import { violationJson } from '../../../test/violation-fixtures';
import { readSellerViolations } from '../../../data/seller/violations';
import { AppealStepper, EvidenceBlock, ReviewStepper } from './AppealPieces';
import { CreditScoreHeroCard, CurrentPenaltyCard, CycleDeductionCard } from './CreditCards';
import { isPenalized } from './credit-texts';
import {
  penaltyNoticeFromDetail,
  penaltyNoticeFromOverview,
  showCreditDisposalDialog,
  showPublishBlockedDialog,
} from './PenaltyNoticeDialog';
import { RiskLevelCard } from './RiskLevelCard';
import { ViolationList, type ViolationCardActions } from './ViolationList';
import { setViolationPages, violationCardActions } from './violation-actions';
import { l10nFor } from '../../../core/l10n';

// China time whatever the device's zone.
process.env.TZ = 'America/New_York';

// Overlays are closed inside act so that React applies the updates before cleanup unmounts the
// tree.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * A disposal as the back-end sends it: 15 days, from 1 March to 16 March, both at midnight UTC and
 * so 08:00 in China. A test overrides single fields, with null for a value that is not given.
 */
const disposal = (over: Record<string, unknown> = {}) => ({
  node_score: 50,
  measure_code: 'delist_and_block_publish',
  score_at_trigger: 50,
  effective_at: '2026-03-01T00:00:00Z',
  duration_days: 15,
  release_at: '2026-03-16T00:00:00Z',
  ...over,
});

/**
 * Puts the hero above one of two cards. The penalty card needs both a penalized overview and an
 * active measure; the undefined check also narrows the type for the measure prop. Any other
 * overview gets the deduction card.
 */
function CreditTabBody({ overview }: { overview: CreditOverview }) {
  return (
    <>
      <CreditScoreHeroCard overview={overview} />
      {isPenalized(overview) && overview.activeMeasure !== undefined ? (
        <CurrentPenaltyCard measure={overview.activeMeasure} />
      ) : (
        <CycleDeductionCard overview={overview} />
      )}
    </>
  );
}

describe('the credit cards', () => {
  // Both rows send the same disposal at node 50. At a score of 50 the penalty card and its chip
  // show; one point higher the deduction card shows, although the disposal is still in the data.
  it.each([
    [50, 'current-penalty-card', '处置生效中', true],
    [51, 'cycle-deduction-card', '经营正常', false],
  ])('score %i with a disposal shows %s and "%s"', (score, card, chip, orange) => {
    renderUi(<CreditTabBody overview={readCreditOverview({ score, active_disposal: disposal() })} />);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(text('credit-status-chip')).toBe(chip);
    expect(screen.getByTestId('credit-score').hasAttribute('data-penalized')).toBe(orange);
  });

  it('a termination shows its chip, the executed badge, the status row and its footnote', () => {
    const o = readCreditOverview({
      score: 0,
      active_disposal: disposal({ node_score: 0, measure_code: 'terminate_cooperation', release_at: null }),
    });
    renderUi(<CreditTabBody overview={o} />);
    expect(text('credit-status-chip')).toBe('已终止合作');
    const card = within(screen.getByTestId('current-penalty-card'));
    expect(card.getByText('已执行')).toBeTruthy();
    expect(card.getByText('处置状态')).toBeTruthy();
    // A null release drops the whole row, label included. queryByText is needed here because
    // getByText throws when nothing matches.
    expect(card.queryByText('预计解除时间')).toBeNull();
    // The regular expression matches a part of the footnote, whereas the plain strings above must
    // equal an element's whole text.
    expect(card.getByText(/取消经营资格期间/)).toBeTruthy();
  });

  it('shows the release in China time, and the delisting without days with X', () => {
    renderUi(
      <CurrentPenaltyCard
        measure={readCreditOverview({ active_disposal: disposal({ duration_days: null }) }).activeMeasure!}
      />,
    );
    const card = screen.getByTestId('current-penalty-card');
    // A null duration reads X between two no-break spaces. textContent keeps U+00A0 as it is, so
    // ordinary spaces in the expected text would not match.
    expect(card.textContent).toContain('下架当前在售商品，并限制发布新商品\u00A0X\u00A0天');
    // Midnight UTC plus 8 hours is 08:00 on 16 March; the New York zone set for the process would
    // give the evening of 15 March instead.
    expect(card.textContent).toContain('2026-03-16 08:00');
    expect(card.textContent).toContain('2026-03-01 08:00');
  });

  it('the hero shows the highest level reached without a next node; the bar uses 100 when the maximum is 0', () => {
    renderUi(
      <CreditTabBody
        overview={readCreditOverview({ score: 120, max_score: 0, breakdown: [{ count: 1, points: 2 }] })}
      />,
    );
    expect(text('credit-hero')).toContain('已达最高节点');
    // jsdom computes no layout, so the fill is judged by its inline width. With a maximum of 0 the
    // score of 120 is measured against 100, and the width stops at 100%.
    const fill = screen.getByTestId('credit-bar').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('100%');
    // The breakdown item carries only a count and points; without a category its row still reads
    // as the C class.
    expect(text('credit-breakdown-row')).toContain('经营行为（C 类）');
  });
});

describe('the risk ladder', () => {
  // Builds the ladder 75, 50, 25, 0 and pairs each step with the status at the same position, so
  // callers pass four. The step at 0 is the termination, and the step at 75 has null days to
  // exercise the wording without a duration.
  const nodes = (statuses: string[]) =>
    [75, 50, 25, 0].map((s, i) => ({
      node_score: s,
      measure_code: s === 0 ? 'terminate_cooperation' : 'delist_and_block_publish',
      status: statuses[i],
      duration_days: s === 75 ? null : 15,
    }));

  it('without an active node shows the position row joined to the first node', () => {
    renderUi(
      <RiskLevelCard
        overview={readCreditOverview({
          score: 70,
          points_to_next_node: 20,
          risk_nodes: nodes(['executed', 'pending', 'pending', 'pending']),
        })}
      />,
    );
    const position = screen.getByTestId('risk-position');
    // The score of 70 lies 20 points above the next pending node, 50; the 20 is sent as
    // points_to_next_node.
    expect(position.textContent).toBe('当前 70 分还差 20 分');
    // The connecting line is found by position, as the third span of the row, so adding or
    // reordering spans there means changing this index.
    const below = position.querySelectorAll('span')[2] as HTMLElement;
    expect(below.style.background).toBe('rgb(255, 101, 0)');
    // The null days of the first node read as 0 in this short wording, not as the X of the penalty
    // card.
    expect(screen.getAllByTestId('risk-node')[0]!.textContent).toContain('下架商品，并限制发布新商品 0 天');
  });

  it('an active node carries the current line and no position row; a termination reads executed', () => {
    const { unmount } = renderUi(
      <RiskLevelCard
        overview={readCreditOverview({
          score: 50,
          risk_nodes: nodes(['executed', 'active', 'pending', 'pending']),
          active_disposal: disposal(),
        })}
      />,
    );
    // An active node shows the current score itself, so the separate position row and the distance
    // to the next node both go.
    expect(screen.queryByTestId('risk-position')).toBeNull();
    const active = screen.getAllByTestId('risk-node')[1]!;
    expect(active.textContent).toContain('生效中');
    expect(active.textContent).toContain('当前 50 分');
    expect(active.textContent).not.toContain('距离下一风险节点');
    // Without this the first ladder's four nodes would stay in the document, and index 3 below
    // would pick its last node instead of the second ladder's.
    unmount();

    renderUi(
      <RiskLevelCard
        overview={readCreditOverview({
          score: 0,
          risk_nodes: nodes(['executed', 'executed', 'executed', 'active']),
          active_disposal: disposal({ node_score: 0, measure_code: 'terminate_cooperation' }),
        })}
      />,
    );
    // The node at score 0 is sent as active like any other, yet being a termination it reads as
    // executed and has a filled marker.
    const last = screen.getAllByTestId('risk-node')[3]!;
    expect(last.textContent).toContain('已执行');
    expect(last.textContent).not.toContain('生效中');
    expect(last.querySelector('[data-filled]')).not.toBeNull();
  });

  it('the info dialog lists each node with "分：", in English too', async () => {
    renderUi(
      <RiskLevelCard
        overview={readCreditOverview({ risk_nodes: nodes(['pending', 'pending', 'pending', 'pending']) })}
      />,
      'en',
    );
    fireEvent.click(screen.getByTestId('risk-levels-info'));
    const dialog = await screen.findByTestId('risk-levels-dialog');
    expect(dialog.textContent).toContain('About risk levels');
    // The full-width "分：" stays even in English. The 0 days come from the first node's null
    // duration.
    expect(dialog.textContent).toContain('75分：Items delisted; new listings blocked for 0 days');
    expect(dialog.textContent).toContain('0分：Partnership terminated');
  });
});

describe('the penalty notice', () => {
  // Each row gives the error detail, then the expected score, measure and release, where undefined
  // means no release row. A missing trigger score reads 0 and a missing measure code gives the
  // termination wording. 16:00 UTC on 19 May is already midnight of 20 May in China, while
  // midnight UTC stays on the 19th at 08:00. A release that cannot be parsed counts as none.
  it.each([
    [
      'only a measure code',
      { measure_code: 'restrict_activity' },
      '0 / 100',
      '限制参与平台活动 0 天',
      undefined,
    ],
    [
      'a release at 16:00 UTC',
      { measure_code: 'restrict_activity', release_at: '2025-05-19T16:00:00Z' },
      '0 / 100',
      '限制参与平台活动 0 天',
      '2025-05-20 00:00',
    ],
    [
      'a release at midnight UTC',
      { release_at: '2025-05-19T00:00:00Z', score_at_trigger: 40 },
      '40 / 100',
      '终止平台合作关系',
      '2025-05-19 08:00',
    ],
    [
      'a release that is no time',
      { measure_code: 'delist_and_block_publish', release_at: 'soon' },
      '0 / 100',
      '下架当前在售商品，并限制发布新商品\u00A0X\u00A0天',
      undefined,
    ],
  ])('from an error map with %s', async (_name, detail, score, measure, release) => {
    // An empty body is enough, because the notice is opened by a function call and not by a
    // rendered element.
    renderUi(<div />);
    const push = vi.fn(() => Promise.resolve(undefined));
    // Not awaited, since the checks below run while the notice is open; afterEach closes it.
    void showCreditDisposalDialog(detail, { push });
    await screen.findByTestId('penalty-notice');
    expect(text('penalty-notice-score')).toBe(score);
    expect(text('penalty-notice-measure')).toBe(measure);
    // An absent row gives undefined through the optional chain and so matches the expected
    // undefined; for a present one the label is cut off and only the time is compared.
    expect(screen.queryByTestId('penalty-notice-release')?.textContent.replace('预计解除时间', '')).toBe(
      release,
    );
  });

  it('from publishing: the overview, else the profile score, else X; "查看信用分" opens the page', async () => {
    expect(penaltyNoticeFromOverview(undefined, 42).score).toBe(42);
    // Fractional days are cut, not rounded: 7.9 gives 7.
    expect(penaltyNoticeFromDetail({ duration_days: 7.9 }).durationDays).toBe(7);
    renderUi(<div />);
    const push = vi.fn(() => Promise.resolve(undefined));
    // With no profile score and a failing overview fetch nothing is known, so the score, the days
    // and the release each read X, and the failure does not keep the notice from opening.
    const shown = showPublishBlockedDialog({ push }, undefined, () => Promise.reject(new Error('down')));
    const notice = await screen.findByTestId('penalty-notice');
    expect(notice.textContent).toContain('当前信用分已降至 X 分');
    expect(text('penalty-notice-score')).toBe('X / 100');
    expect(text('penalty-notice-measure')).toBe('下架当前在售商品，并限制发布新商品\u00A0X\u00A0天');
    expect(text('penalty-notice-release')).toBe('预计解除时间X');
    fireEvent.click(screen.getByRole('button', { name: '查看信用分' }));
    // The promise settles after the button closes the notice; awaiting it inside act lets that
    // work finish before the pushed location is checked.
    await act(() => shown);
    expect(push).toHaveBeenCalledWith('/credit-score');
  });
});

describe('the violations list', () => {
  // jsdom lays nothing out: the list's scroller and its rows get a phone's sizes.
  const sizes = { clientHeight: 844, clientWidth: 390, offsetHeight: 120, offsetWidth: 390 } as const;
  const native = new Map<string, PropertyDescriptor | undefined>();
  // Every element now reports the same sizes, the scroller and its rows alike. The properties must
  // be configurable, or afterAll could neither delete nor redefine them. The descriptors found
  // beforehand are kept in `native`.
  beforeAll(() => {
    for (const [key, value] of Object.entries(sizes)) {
      native.set(key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [key, descriptor] of native) {
      // No saved descriptor means that HTMLElement.prototype had no such property of its own, as
      // with clientHeight, which it inherits from Element.prototype. Deleting the override
      // uncovers the inherited one again.
      if (descriptor === undefined) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
      else Object.defineProperty(HTMLElement.prototype, key, descriptor);
    }
  });
  const record = violationJson;
  const noActions: ViolationCardActions = {
    openProgress: () => {},
    openDetails: () => {},
    requestReview: () => {},
    appeal: () => {},
  };

  it('bolds the count and the points in the header, and keeps overturned cards', () => {
    const list = readSellerViolations([
      record({ id: 'a', credit_delta: -5 }),
      record({ id: 'b', credit_delta: -3 }),
      record({ id: 'c', status: 'overturned', credit_delta: -4 }),
    ]);
    renderUi(<ViolationList violations={list} actions={noActions} />);
    const header = screen.getByTestId('violations-header');
    // The overturned record counts in neither number: 5 + 3 gives 8 points over 2 records, while
    // all three cards are still drawn.
    expect(header.textContent).toBe('本周期违规记录 2 条 · 累计扣分 8 分');
    const bold = [...header.querySelectorAll('span')].filter((s) => s.className.includes('headerBold'));
    expect(bold.map((s) => s.textContent)).toEqual(['2', '8']);
    expect(screen.getAllByTestId('violation-card')).toHaveLength(3);
  });

  it('an empty list shows the empty state', () => {
    renderUi(<ViolationList violations={[]} actions={noActions} />);
    expect(text('violations-empty')).toBe('暂无违规记录');
  });

  it('an appeal that is submitted reloads the violations and the overview, then opens its progress', async () => {
    const pushed: string[] = [];
    const changed = vi.fn(() => Promise.resolve());
    // Sets module-wide page openers: the submit page resolves true, meaning submitted, and the
    // review sheet false. The appeal action goes on to the progress page only through that true.
    setViolationPages({
      openAppealSubmitPage: () => Promise.resolve(true),
      openReviewSheet: () => Promise.resolve(false),
    });
    const actions = violationCardActions(
      {
        navigator: {
          // The comma expression records the location and then returns the resolved promise that
          // push has to give.
          push: (l: string) => (pushed.push(l), Promise.resolve(undefined)),
          canPop: () => true,
          pop: () => {},
        },
        l10n: l10nFor('zh'),
        shown: () => true,
      },
      changed,
    );
    // The deadline in 2099 keeps the record open to an appeal, as these actions are drawn against
    // the real clock and not a fixed time.
    renderUi(
      <ViolationList
        violations={readSellerViolations([record({ id: 'v9', appeal_deadline_at: '2099-01-01T00:00:00Z' })])}
        actions={actions}
      />,
    );
    fireEvent.click(screen.getByTestId('violation-appeal'));
    await vi.waitFor(() => expect(pushed).toEqual(['/credit-score/appeal/v9']));
    expect(changed).toHaveBeenCalledTimes(1);
    // The openers are module state and outlive this test, so they are cleared for whatever runs
    // next.
    setViolationPages(undefined);
  });
});

describe('appeal progress pieces', () => {
  // Approved and rejected give the same three finished steps: the step states tell how far the
  // appeal has come, not how it ended.
  it.each([
    ['pending_admin', ['done', 'current', 'todo']],
    ['approved', ['done', 'done', 'done']],
    ['rejected', ['done', 'done', 'done']],
  ])('a first appeal %s shows its steps as %j', (status, states) => {
    renderUi(<AppealStepper status={status} />);
    expect(screen.getAllByTestId('appeal-stepper-step').map((s) => s.dataset.state)).toEqual(states);
  });

  it('a pending review rings the second step without a check and greys the third', () => {
    renderUi(<ReviewStepper pending />);
    const steps = screen.getAllByTestId('review-stepper-step');
    expect(steps.map((s) => s.dataset.state)).toEqual(['done', 'current', 'grey']);
    expect(steps[1]!.querySelector('svg')).toBeNull();
  });

  it('evidence without pictures shows only the reason', () => {
    renderUi(<EvidenceBlock reason="已按时交寄" images={[]} />);
    // Comparing the whole text, not a part of it, also rules out a leftover heading for the
    // pictures.
    expect(screen.getByTestId('evidence-block').textContent).toBe('已按时交寄');
    expect(screen.getByTestId('evidence-block').querySelectorAll('img')).toHaveLength(0);
  });
});
