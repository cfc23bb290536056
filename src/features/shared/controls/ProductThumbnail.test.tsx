// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { setMediaHostsForTesting } from '../../../data/catalogue/media-url';
import { ProductThumbnail, thumbnailFit, thumbnailIconSize, thumbnailRequestWidth } from './ProductThumbnail';

/**
 * The host ends with the storage suffix set below, which marks the picture as one the storage can
 * resize.
 */
const PICTURE = 'https://qm-media.oss.quillmark.example/p/1.png';

beforeEach(() => {
  setEndpointForTesting({
    apiOrigin: 'https://api.quillmark.example',
    productionOrigin: '',
    bareServerAddress: '203.0.113.10',
    storageInternalSuffix: '-internal.oss.quillmark.example',
  });
  setMediaHostsForTesting({ storageSuffix: '.oss.quillmark.example', cdnHost: 'cdn.quillmark.example' });
});
// The endpoint and media hosts are shared module settings, so they are put back after each test.
afterEach(() => {
  cleanup();
  setEndpointForTesting(undefined);
  setMediaHostsForTesting(undefined);
});

describe('ProductThumbnail rules', () => {
  // 200 would ask for 600 and is capped at 480; 40.2 × 3 is 120.6, rounded up to 121. Missing,
  // zero and NaN widths take the cap.
  it.each([
    [200, 480],
    [10, 30],
    [40.2, 121],
    [undefined, 480],
    [0, 480],
    [Number.NaN, 480],
  ])('a box %s wide asks for %s', (width, asked) => {
    expect(thumbnailRequestWidth(width)).toBe(asked);
  });

  // The ratio is taken long side over short side: 40 × 56 gives 1.4, above 1, and 100 × 56 gives
  // about 1.79, above 1.5. 84 × 56 is exactly 1.5, and a ratio equal to the tolerance still crops.
  it.each([
    [56, 56, 1.5, 'crop'],
    [40, 56, 1, 'letterbox'],
    [100, 56, 1.5, 'letterbox'],
    [84, 56, 1.5, 'crop'],
    [undefined, undefined, 1.5, 'crop'],
    [40, undefined, 1, 'crop'],
    [0, 56, 1, 'crop'],
  ] as const)('%s × %s at tolerance %s → %s', (w, h, tolerance, fit) => {
    expect(thumbnailFit(w, h, tolerance)).toBe(fit);
  });

  // 0.4 × 20 is 8, raised to 16; 0.4 × 100 is 40, lowered to 32; 60 × 200 uses the shorter side
  // and gives 24.
  it.each([
    [20, 20, 16],
    [100, 100, 32],
    [60, 200, 24],
    [undefined, undefined, 16],
  ])('a %s × %s box gets %s px icons', (w, h, size) => {
    expect(thumbnailIconSize(w, h)).toBe(size);
  });
});

describe('ProductThumbnail', () => {
  it('asks the storage for the sized copy and letterboxes a tall box at tolerance 1', () => {
    const { container } = render(
      <ProductThumbnail url={PICTURE} width={40} height={56} aspectTolerance={1} />,
    );
    const img = container.querySelector('img')!;
    // The box is 40 wide, so the address asks for 3 × 40 = 120.
    expect(img.getAttribute('src')).toBe(`${PICTURE}?x-oss-process=image/resize,w_120,limit_1`);
    expect(img.style.objectFit).toBe('contain');
  });

  it('crops a square box by default and shows the broken picture when loading fails', () => {
    const { container } = render(<ProductThumbnail url={PICTURE} width={56} height={56} />);
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('cover');
    // The failure is fired by hand, as the test does not wait for a real download.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('a URL of spaces shows the placeholder and loads nothing', () => {
    const { container, getByTestId } = render(<ProductThumbnail url="   " width={20} height={20} />);
    expect(getByTestId('product-thumbnail-placeholder')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});
