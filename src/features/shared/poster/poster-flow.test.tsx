// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { setShareForTesting, type Share } from '../../../core/platform/share';
import { fakeShare } from '../../../core/platform/share/fake';
import { closeAllOverlays } from '../../../core/ui';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import type { SharePosterData } from './poster-data';
import type { PosterFile } from './poster-service';
import { showPosterPreview } from './PosterPreview';
import { startSharePoster } from './share-poster-flow';

/**
 * Builds a fresh file for each call, so one test's `release` count cannot leak into another. The
 * address is a plain string and no object URL is created; the spy only counts how often the flow
 * gives the file back.
 */
function posterFile(): PosterFile & { release: ReturnType<typeof vi.fn<() => void>> } {
  return {
    fileName: 'quillmark-poster-1.png',
    blob: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }),
    url: 'blob:poster',
    release: vi.fn<() => void>(),
  };
}

/**
 * A single offer of 10 makes the lowest ask 10, expected below as "¥10.00". The series name is
 * also what the preview must receive as the product name.
 */
const product = { id: 'p-1', seriesNameZh: '朱紫 151', offers: [{ price: 10 }] };
let previousShare: Share;

beforeEach(() => {
  renderUi(<div />);
});

afterEach(() => {
  // Overlays close before `cleanup` unmounts the tree, and `act` flushes the React updates that
  // closing causes, so no dialog or toast is left for the next test to find.
  act(() => closeAllOverlays());
  cleanup();
  // Only the preview tests assign `previousShare`, so the guard covers a run in which neither has
  // replaced the share yet.
  if (previousShare) setShareForTesting(previousShare);
});

describe('showPosterPreview', () => {
  it('closes first, then shares the PNG with the product name', async () => {
    const share = fakeShare();
    previousShare = setShareForTesting(share);
    const file = posterFile();
    let done = false;
    let previewGoneWhenShared = false;
    // Bound to the fake, so the wrapper below can pass the call on and it still lands in
    // `share.shared`.
    const original = share.shareFile.bind(share);
    share.shareFile = async (f, text) => {
      // The order is sampled at the moment of sharing. A query after the flow has ended would find
      // the preview gone in either order.
      previewGoneWhenShared = screen.queryByTestId('poster-preview') === null;
      return original(f, text);
    };
    // Not awaited: the promise settles only after the click below, so awaiting it here would hang
    // the test.
    void showPosterPreview(file, true, '朱紫 151').then(() => (done = true));
    const button = await screen.findByTestId('poster-share');
    expect(button.dataset.gradient).toBe('true');
    expect(screen.getByRole('img').getAttribute('src')).toBe('blob:poster');
    fireEvent.click(button);
    await waitFor(() => expect(done).toBe(true));
    expect(previewGoneWhenShared).toBe(true);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]?.text).toBe('朱紫 151');
    expect(share.shared[0]?.file.fileName).toBe('quillmark-poster-1.png');
  });

  it('uses the plain button without points, and the close control shares nothing', async () => {
    const share = fakeShare();
    previousShare = setShareForTesting(share);
    let done = false;
    void showPosterPreview(posterFile(), false, '').then(() => (done = true));
    // Without points the attribute is absent altogether, not set to "false".
    expect((await screen.findByTestId('poster-share')).dataset.gradient).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(done).toBe(true));
    expect(share.shared).toHaveLength(0);
  });
});

describe('startSharePoster', () => {
  it('makes the poster without points when the history fails, previews it and releases the file', async () => {
    const file = posterFile();
    const rendered: SharePosterData[] = [];
    const preview = vi.fn(async () => {});
    await startSharePoster(product, {
      l10n: l10nFor('en'),
      steps: {
        // The flow turns this rejection into a null history, so the poster is still made, with an
        // empty `points` list and no error toast.
        fetchHistory: () => Promise.reject(new Error('offline')),
        render: async (data) => {
          rendered.push(data);
          // Checks that the spinner is up while rendering. A failure here is caught by the flow as
          // a render error, so it would surface below as a preview that was never called.
          expect(screen.getByTestId('poster-loading')).toBeTruthy();
          return file;
        },
        preview,
      },
    });
    expect(rendered[0]).toMatchObject({
      priceLabel: 'Lowest ask',
      priceText: '¥10.00',
      points: [],
      slogan: 'Quillmark — built for trust.',
      qrHint: 'Press & hold the QR\nto see more market data',
    });
    // The second argument is `hasPoints`, false because the failed history left no points.
    expect(preview).toHaveBeenCalledWith(file, false, '朱紫 151');
    expect(file.release).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('poster-loading')).toBeNull());
  });

  it('closes the spinner and shows the message of a failed render', async () => {
    const preview = vi.fn(async () => {});
    await startSharePoster(product, {
      steps: {
        fetchHistory: async () => null,
        render: () => Promise.reject(new Error('SharePosterCard toByteData returned null')),
        preview,
      },
    });
    expect(preview).not.toHaveBeenCalled();
    // The text must match in full, which shows that the toast uses the error's `message`;
    // `String(e)` would put "Error: " in front.
    expect(await screen.findByText('SharePosterCard toByteData returned null')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('poster-loading')).toBeNull());
  });

  it('shows no preview once the page has gone', async () => {
    const file = posterFile();
    const preview = vi.fn(async () => {});
    await startSharePoster(product, {
      // The flow asks this only after rendering, so a file already exists and has to be released
      // even though the preview is skipped.
      isMounted: () => false,
      steps: { fetchHistory: async () => null, render: async () => file, preview },
    });
    expect(preview).not.toHaveBeenCalled();
    expect(file.release).toHaveBeenCalledTimes(1);
  });
});
