// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { renderUi } from '../../../core/ui/test-support/render';
import { setMediaHostsForTesting } from '../../../data/catalogue/media-url';
import { readNewsSummary } from '../../../data/news';
import { NewsCompactCard, NewsFeatureCard } from './NewsCards';

/**
 * The host ends with the storage suffix set below, which is what makes covers under it count as
 * own storage.
 */
const STORE = 'https://qm-media.oss.quillmark.example';

beforeEach(() => {
  // The endpoint and the media hosts are module-wide settings, so they are set before each test
  // and cleared after it; otherwise they would carry over into the next one.
  setEndpointForTesting({
    apiOrigin: 'https://api.quillmark.example',
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
  setMediaHostsForTesting({ storageSuffix: '.oss.quillmark.example', cdnHost: 'cdn.quillmark.example' });
});
afterEach(() => {
  cleanup();
  setEndpointForTesting(undefined);
  setMediaHostsForTesting(undefined);
});

/**
 * Gives null when the holder has no img, which the row without a cover expects. The holder itself
 * must exist, because getByTestId throws otherwise.
 */
const srcOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('img')?.getAttribute('src') ?? null;

describe('news cards', () => {
  // The last two columns are the addresses loaded by the feature card and the thumbnail; 'same'
  // means unchanged and null means no picture. A plain own-storage cover is resized to 720 or 200
  // wide, while one that already has a signature or a processing step keeps its query untouched.
  it.each([
    [
      'an own-storage cover',
      `${STORE}/n/1.jpg`,
      `${STORE}/n/1.jpg?x-oss-process=image/resize,w_720,limit_1`,
      `${STORE}/n/1.jpg?x-oss-process=image/resize,w_200,limit_1`,
    ],
    ['a signed cover', `${STORE}/n/2.jpg?Signature=abc&Expires=9`, 'same', 'same'],
    ['an already processed cover', `${STORE}/n/3.jpg?x-oss-process=image/crop,w_100`, 'same', 'same'],
    ['another host', 'https://elsewhere.example/4.jpg', 'same', 'same'],
    ['no cover', undefined, null, null],
  ])('%s: the feature card and the thumbnail load the right address', (_, cover, feature, thumb) => {
    const item = readNewsSummary({ id: '9', title: '标题', cover_url: cover });
    const now = Date.now();
    renderUi(
      <>
        <NewsFeatureCard item={item} now={now} onTap={() => undefined} />
        <NewsCompactCard item={item} now={now} showDivider onTap={() => undefined} />
      </>,
    );
    expect(srcOf('news-cover-image')).toBe(feature === 'same' ? cover : feature);
    expect(srcOf('news-thumbnail')).toBe(thumb === 'same' ? cover : thumb);
  });

  it('an item without a title keeps its card, which still takes taps; titles are text, never markup', () => {
    // Shared by both cards, but just the feature card, whose item has no title, is clicked.
    const onTap = vi.fn();
    const now = Date.now();
    renderUi(
      <>
        <NewsFeatureCard item={readNewsSummary({ id: '5' })} now={now} onTap={onTap} />
        <NewsCompactCard
          item={readNewsSummary({ id: '6', title: '<b>x</b>' })}
          now={now}
          showDivider={false}
          onTap={onTap}
        />
      </>,
    );
    fireEvent.click(screen.getByTestId('news-feature-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const compact = screen.getByTestId('news-compact-card');
    // No b element may exist, and the next check finds the tags as literal characters in the text.
    expect(compact.querySelector('b')).toBeNull();
    expect(compact.textContent).toContain('<b>x</b>');
  });
});
