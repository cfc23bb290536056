// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../../core/l10n';
import { Container, ContainerProvider } from '../../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../../core/ui';
import { readAfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import { mockApi } from '../../../../test/api';
import { caseJsonOf } from '../detail-fixtures';
import { currentMessageBar, hideMessageBar } from '../../shared/message-bar';
import { CaseInlineActions, EscalateAfterDeadlineButton } from './case-inline-actions';

const { net, api } = mockApi();

// Dialogs and the message bar are closed through plain function calls, not through the mounted
// tree, so unmounting alone is not relied on to clear them. A bar left over from one test would
// break the later check that none is showing. `act` wraps both calls because the tree is still
// mounted at that point.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => hideMessageBar());
  cleanup();
  vi.useRealTimers();
});

const NOW = new Date('2026-01-02T04:00:00Z');

/**
 * The id contains a blank on purpose: a request reaches the handler in `countPosts` only if the id
 * was encoded as `as%201` in the path.
 */
const caseJson = (over: Record<string, unknown> = {}) => caseJsonOf({ id: 'as 1', ...over });
const caseOf = (over: Record<string, unknown> = {}) => readAfterSaleCase(caseJson(over));

/** Counts the posts to `/after-sales/as%201/<action>`; answers them with `reply`. */
function countPosts(action: string, reply: () => Response = () => HttpResponse.json(caseJson())) {
  // The returned array is live and grows as requests arrive, so its length says something only
  // after the test has waited for the outcome of the call.
  const posts: string[] = [];
  net.use(
    http.post(`${api}/after-sales/as%201/${action}`, ({ request }) => {
      posts.push(request.url);
      return reply();
    }),
  );
  return posts;
}

/**
 * Dialogs appear through `OverlayHost`, so it has to be mounted beside the view. The `zh` locale
 * matches the Chinese texts the tests search for, and each mount gets its own container.
 */
function mount(view: React.ReactElement) {
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        {view}
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}

const escalateButton = () => screen.queryByTestId('aftersale_escalate_countdown_button');
/**
 * A string name must match in full, so this finds the dialog's "确认" button and not the "确认解决"
 * button behind it.
 */
const tapConfirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

describe('the escalate button of a case waiting for the seller', () => {
  it('stays hidden until the response window has passed, then shows without a reload', () => {
    // Only the minute timer and the clock are faked: the overlay and the network keep real timeouts.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    // The clock starts at 04:00:00, which puts the deadline at 04:01:00, exactly on the first
    // minute tick.
    const deadline = new Date(NOW.getTime() + 60_000).toISOString();
    mount(
      <EscalateAfterDeadlineButton
        record={caseOf({ seller_response_deadline: deadline })}
        onChanged={() => {}}
      />,
    );
    expect(escalateButton()).toBeNull();
    // At the deadline itself no time has passed yet.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(escalateButton()).toBeNull();
    // The second tick moves the clock to 04:02:00. Deadline minus now is then -60,000 ms, the
    // first negative value the component sees, so the button appears.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(escalateButton()?.textContent).toBe('申请平台介入');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no deadline', {}, true],
    [
      'a deadline one second past',
      { seller_response_deadline: new Date(NOW.getTime() - 1000).toISOString() },
      true,
    ],
    [
      'a deadline 48 hours ahead',
      { seller_response_deadline: new Date(NOW.getTime() + 48 * 3600_000).toISOString() },
      false,
    ],
  ])('with %s, shown at once: %s', (_name, over, shown) => {
    // The clock has to be faked before mounting, because the first render already compares the
    // deadline with the current time. One second past gives -1,000 ms and shows the button; 48
    // hours ahead gives 172,800,000 ms and hides it.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    mount(<EscalateAfterDeadlineButton record={caseOf(over)} onChanged={() => {}} />);
    expect(escalateButton() !== null).toBe(shown);
  });

  it('asks first and sends one escalation for a double tap, then hands over to the page', async () => {
    const posts = countPosts('escalate', () => HttpResponse.json({}));
    const changed = vi.fn();
    mount(<EscalateAfterDeadlineButton record={caseOf()} onChanged={changed} />);
    fireEvent.click(escalateButton()!);
    // The button is not disabled yet, as that happens only after the confirmation. The second tap
    // is therefore stopped by the one-at-a-time guard, which is what this test exercises.
    fireEvent.click(escalateButton()!);
    await screen.findByText('确定要申请平台介入吗？商家超过48小时未处理才可申请。');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    tapConfirm();
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(posts).toHaveLength(1);
    // The button is usable again once the call ended.
    await waitFor(() => expect((escalateButton() as HTMLButtonElement).disabled).toBe(false));
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const posts = countPosts('escalate');
    const changed = vi.fn();
    mount(<EscalateAfterDeadlineButton record={caseOf()} onChanged={changed} />);
    fireEvent.click(escalateButton()!);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waiting until the dialog is gone makes sure that the dialog found below is a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A new tap opens the dialog again.
    fireEvent.click(escalateButton()!);
    // A second dialog can open only if the guard was released after the cancelled run, which sent
    // no request.
    await screen.findByRole('dialog');
    expect(posts).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it('tells a refusal, keeps the page as it is and frees the button', async () => {
    // The 409 makes the repository call fail, and the text looked for below is the message from
    // this response body.
    countPosts('escalate', () =>
      HttpResponse.json({ message: '商家响应时限未到', error_code: 'STATUS_INVALID' }, { status: 409 }),
    );
    const changed = vi.fn();
    mount(<EscalateAfterDeadlineButton record={caseOf()} onChanged={changed} />);
    fireEvent.click(escalateButton()!);
    await screen.findByRole('dialog');
    tapConfirm();
    await screen.findByText('商家响应时限未到');
    // The failure skips the callback, so the page is not told to reload.
    expect(changed).not.toHaveBeenCalled();
    expect((escalateButton() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the inline actions after the seller answered', () => {
  // The columns are the name, the case fields, the button label, the dialog question and the
  // success message. In the second row the status is still `pending_seller`, so the reshipment
  // status alone selects the other set of texts.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a reply',
      { status: 'seller_replied', seller_reply: '已处理' },
      '确认解决',
      '确认售后问题已解决？确认后本次售后将结案，无法撤销。',
      '已确认解决',
    ],
    [
      'a reshipment',
      { status: 'pending_seller', reship_status: 'reshipped' },
      '确认已收到补发商品',
      '请确认已实际收到补发商品，且本次售后问题已解决。确认后本次售后将结案。',
      '已确认收到补发商品',
    ],
  ])(
    'confirms %s once with its own texts, then reloads the page',
    async (_name, over, label, question, done) => {
      const posts = countPosts('confirm-resolved', () => HttpResponse.json(caseJson({ status: 'resolved' })));
      const changed = vi.fn();
      mount(<CaseInlineActions record={caseOf(over)} onChanged={changed} />);
      const confirm = screen.getByTestId('aftersale_confirm_resolved_inline_button');
      expect(confirm.textContent).toBe(label);
      fireEvent.click(confirm);
      fireEvent.click(confirm);
      await screen.findByText(question);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      tapConfirm();
      await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
      // The message is set before `onChanged` runs, so it can be read without a further wait once
      // the callback was seen.
      expect(currentMessageBar()?.message).toBe(done);
      expect(posts).toHaveLength(1);
    },
  );

  it('escalates with the arbitration question and no success message', async () => {
    const posts = countPosts('escalate', () => HttpResponse.json({}));
    const changed = vi.fn();
    mount(<CaseInlineActions record={caseOf({ status: 'seller_replied' })} onChanged={changed} />);
    fireEvent.click(screen.getByTestId('aftersale_escalate_inline_button'));
    await screen.findByText('确定要申请平台介入吗？如果对商家回复不满意，平台将介入仲裁。');
    tapConfirm();
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(posts).toHaveLength(1);
    // Escalation passes no success text, so the bar stays empty. This also depends on the cleanup
    // after each test hiding the bar of the confirmations above.
    expect(currentMessageBar()).toBeUndefined();
  });
});
