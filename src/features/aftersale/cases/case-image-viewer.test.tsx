// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { ImageGalleryViewer } from '../../shared/gallery/image-gallery';

// Unmounts the rendered viewer after each test, so the next getByTestId finds one position box and
// not two.
afterEach(cleanup);

const URLS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

// initialIndex counts from zero while the label counts from one, so index 2 of three photos reads
// "3 / 3".
it('opens at the tapped photo with its position, and a swipe back shows the one before', () => {
  renderUi(
    <ImageGalleryViewer
      imageUrls={URLS}
      initialIndex={2}
      close={() => {}}
      maxScale={2.5}
      alwaysShowPosition
    />,
  );
  const position = screen.getByTestId('box-image-gallery-position');
  expect(position.textContent).toBe('3 / 3');
  const pager = screen.getByLabelText('图片');
  // jsdom does no layout and would report a width of 0. With 390 as the page width, a scrollLeft
  // of 390 is one full page, index 1, which reads "2 / 3".
  Object.defineProperty(pager, 'clientWidth', { value: 390 });
  pager.scrollLeft = 390;
  fireEvent.scroll(pager);
  expect(position.textContent).toBe('2 / 3');
});

it('shows the position for a single photo too', () => {
  renderUi(
    <ImageGalleryViewer imageUrls={URLS.slice(0, 1)} initialIndex={0} close={() => {}} alwaysShowPosition />,
  );
  expect(screen.getByTestId('box-image-gallery-position').textContent).toBe('1 / 1');
});
