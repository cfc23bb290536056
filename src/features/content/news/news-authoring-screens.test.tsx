// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui';
import { readNewsArticle, readNewsSummary, type NewsRepository } from '../../../data/news';
import { newsRepositoryProvider } from './news-controllers';
import { LONG_PRESS_MS, MyArticleCard } from './MyNewsScreen';
import { NewsApplyScreen } from './NewsApplyScreen';
import { NewsEditorScreen } from './NewsEditorScreen';

/**
 * Held outside the tests so that the hook below can dispose it even when an expectation throws; it
 * stays undefined in the card tests, which mount no router.
 */
let router: Router | undefined;
afterEach(() => {
  // The tree is unmounted first, so no mounted view is left on a router that has been disposed.
  cleanup();
  router?.dispose();
  router = undefined;
  // Restored here rather than in the test that fakes them, so a failed expectation cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
});

/**
 * Mounts a page the way a user reaches it: the router starts at /home and pushes /page on top, so
 * there is a page underneath to return to. The repository is a cast partial, so a test has to pass
 * each method its page will call; the rest are undefined.
 */
function mountPage(build: () => React.ReactElement, repo: Partial<NewsRepository> = {}) {
  router = createRouter({
    routes: [
      { path: '/home', build: () => <div /> },
      { path: '/page', build },
    ],
    initialLocation: '/home',
  });
  const container = new Container([newsRepositoryProvider.overrideWithValue(repo as NewsRepository)]);
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  // The void makes the callback return nothing, so act stays synchronous. Tests then wait for
  // their first element with a find query.
  act(() => void router!.push('/page'));
}

describe('my article card', () => {
  it.each([
    ['draft', 1],
    ['rejected', 1],
    ['published', 0],
    ['pending', 0],
  ])('a long press on a %s card asks to delete %i times, and opens nothing', (status, asked) => {
    // Faked before the card renders, so the press timer started by pointerDown runs on the test's
    // clock.
    vi.useFakeTimers();
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <MyArticleCard
          item={readNewsSummary({ id: '1', title: 'T', status })}
          onOpen={onOpen}
          onDelete={onDelete}
        />
      </L10nProvider>,
    );
    const card = screen.getByTestId('my-article-card');
    fireEvent.pointerDown(card);
    // Ten milliseconds beyond the threshold, so the long press has fired before the pointer goes
    // up.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(card);
    // A browser sends a click after the pointer goes up, even after a long press. On a deletable
    // card that click must be swallowed, or the article would open behind the delete question.
    fireEvent.click(card);
    expect(onDelete).toHaveBeenCalledTimes(asked);
    // A draft or rejected card gives 0 opens here. A published or pending card has no long-press
    // action, so the same gesture counts as a tap and gives 1.
    expect(onOpen).toHaveBeenCalledTimes(asked === 1 ? 0 : 1);
    // A short tap opens.
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // The count runs on from the first press: 0 + 1 for a deletable card, 1 + 1 for the others. It
    // shows that swallowing the click ends with the press it belonged to.
    expect(onOpen).toHaveBeenCalledTimes(asked === 1 ? 1 : 2);
  });
});

describe('contributor application page', () => {
  it('counts an emoji once, stops at 300, and a double tap sends one request', async () => {
    let release!: () => void;
    // The promise stays pending until release is called, which keeps the first request in flight
    // while the second click arrives.
    const submitFeedback = vi.fn(() => new Promise<void>((r) => (release = r)));
    mountPage(() => <NewsApplyScreen sender={{ submitFeedback }} />);
    const reason = (await screen.findByTestId('news-apply-reason')) as HTMLTextAreaElement;
    const submit = screen.getByTestId('news-apply-submit') as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // Three emoji joined by two zero-width joiners: 8 UTF-16 units, yet one character to the user
    // and to the counter.
    fireEvent.change(reason, { target: { value: '👨‍👩‍👧' } });
    expect(screen.getByTestId('news-apply-counter').textContent).toBe('1 / 300');
    // Five letters too many: the field itself is cut to 300, so the counter and the sent content
    // agree with what is shown.
    fireEvent.change(reason, { target: { value: 'a'.repeat(305) } });
    expect(reason.value).toHaveLength(300);
    expect(screen.getByTestId('news-apply-counter').textContent).toBe('300 / 300');
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(submitFeedback).toHaveBeenCalledTimes(1);
    expect(submitFeedback).toHaveBeenCalledWith({ type: 'news_contributor', content: 'a'.repeat(300) });
    // Settled inside act so that the state changes following the reply are applied before the test
    // ends.
    await act(async () => release());
  });

  it('a reason of blanks enables the button but is refused with a message', async () => {
    const submitFeedback = vi.fn();
    mountPage(() => <NewsApplyScreen sender={{ submitFeedback }} />);
    fireEvent.change(await screen.findByTestId('news-apply-reason'), { target: { value: '   ' } });
    const submit = screen.getByTestId('news-apply-submit') as HTMLButtonElement;
    // Three spaces are enough for the button; the blank check comes with the click, which is what
    // lets the user see a message.
    expect(submit.disabled).toBe(false);
    await act(async () => void fireEvent.click(submit));
    expect(await screen.findByText('请填写申请理由')).toBeTruthy();
    expect(submitFeedback).not.toHaveBeenCalled();
  });
});

describe('news editor form', () => {
  // The two product cards differ on purpose: one has a snapshot with an empty title, the other has
  // no snapshot at all.
  const draft = readNewsArticle({
    id: '5',
    title: '排行稿',
    summary: '一句话',
    category: 'official',
    status: 'rejected',
    rejection_reason: '图片不清晰',
    blocks: [
      { type: 'metric_table', title: '热度榜', headers: [], rows: [] },
      { type: 'product_card', product_id: 'p9', snapshot: { title: '' } },
      { type: 'product_card', product_id: 'p8' },
    ],
  });

  it('fills a saved draft once loaded: rejection note, ranking text, product names', async () => {
    const fetchNewsArticle = vi.fn(async () => draft);
    mountPage(() => <NewsEditorScreen articleId="5" />, { fetchNewsArticle });
    expect(await screen.findByText('上次审核未通过：图片不清晰')).toBeTruthy();
    expect((screen.getByTestId('news-editor-title') as HTMLInputElement).value).toBe('排行稿');
    expect((screen.getByTestId('news-editor-summary') as HTMLTextAreaElement).value).toBe('一句话');
    // A ranking table has no editor of its own, so it appears as a read-only block with a text
    // label in its place.
    expect(screen.getByTestId('block-0-readOnly').textContent).toContain('[排行榜：热度榜]');
    const names = screen.getAllByTestId('news-block-product-name').map((n) => n.textContent);
    // An empty snapshot title is kept as it is; the id stands in just where the snapshot is
    // absent.
    expect(names).toEqual(['', 'p8']);
    // An official draft of a user who is not an official publisher shows no official note.
    expect(screen.queryByTestId('news-editor-official')).toBeNull();
    // Filling the form causes further renders, and none of them may load the article again.
    expect(fetchNewsArticle).toHaveBeenCalledTimes(1);
  });

  it('a new draft appends blocks from the toolbar and shows the empty hint before', async () => {
    mountPage(() => <NewsEditorScreen articleId={undefined} />);
    expect(await screen.findByText(/记录你的开箱/)).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('写稿');
    fireEvent.click(screen.getByTestId('news-tool-text'));
    fireEvent.click(screen.getByTestId('news-tool-image'));
    fireEvent.click(screen.getByTestId('news-tool-product'));
    expect(screen.getByTestId('block-0-text')).toBeTruthy();
    expect(screen.getByText('点击选择图片')).toBeTruthy();
    expect(screen.getByText('选择商品')).toBeTruthy();
    // The first move-down button belongs to the text block, which changes places with the image
    // and goes from index 0 to 1.
    fireEvent.click(screen.getAllByRole('button', { name: '下移' })[0]!);
    expect(screen.getByTestId('block-1-text')).toBeTruthy();
    expect(screen.queryByTestId('news-editor-official')).toBeNull();
  });
});
