// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { renderUi } from '../../../core/ui/test-support/render';
import { afterEach, describe, expect, it, vi } from 'vitest';

const ownImageUrl = vi.hoisted(() => vi.fn());
vi.mock('../../../data/own-image', async (load) => ({
  ...(await load<typeof import('../../../data/own-image')>()),
  ownImageUrl,
}));

import { CaseImageViewer, ImageGalleryViewer, PrivateImage } from './image-gallery';

afterEach(() => {
  cleanup();
  ownImageUrl.mockReset();
});

describe('ImageGalleryViewer', () => {
  it('counts pages only for more than one picture', async () => {
    ownImageUrl.mockImplementation(async (s: string) => s);
    renderUi(<ImageGalleryViewer imageUrls={['https://a.test/1.jpg']} initialIndex={0} close={vi.fn()} />);
    await act(async () => {});
    expect(screen.queryByTestId('box-image-gallery-position')).toBeNull();
    cleanup();
    renderUi(
      <ImageGalleryViewer
        imageUrls={['https://a.test/1.jpg', 'https://a.test/2.jpg']}
        initialIndex={1}
        close={vi.fn()}
      />,
    );
    expect(screen.getByTestId('box-image-gallery-position').textContent).toBe('2 / 2');
  });

  it("shows a case's single photo with its position", async () => {
    ownImageUrl.mockImplementation(async (s: string) => s);
    renderUi(<CaseImageViewer imageUrls={['https://a.test/1.jpg']} initialIndex={0} close={vi.fn()} />);
    await act(async () => {});
    expect(screen.getByTestId('box-image-gallery-position').textContent).toBe('1 / 1');
  });
});

describe('PrivateImage', () => {
  it('resolves an object key once, however often it is drawn again', async () => {
    ownImageUrl.mockResolvedValue('https://signed.test/k.jpg?sig=1');
    const { rerender } = render(<PrivateImage source="private/k.jpg" width={40} height={30} testId="img" />);
    await act(async () => {});
    rerender(<PrivateImage source="private/k.jpg" width={40} height={30} testId="img" />);
    rerender(<PrivateImage source="private/k.jpg" width={40} height={30} testId="img" />);
    await act(async () => {});
    expect(ownImageUrl).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('img').getAttribute('src')).toBe('https://signed.test/k.jpg?sig=1');
  });

  it('resolves a new key again, and a late answer for the old key is not drawn', async () => {
    const answers = new Map<string, (url: string) => void>();
    ownImageUrl.mockImplementation((key: string) => new Promise((done) => answers.set(key, done)));
    const { rerender } = render(<PrivateImage source="private/a.jpg" testId="img" />);
    rerender(<PrivateImage source="private/b.jpg" testId="img" />);
    expect(ownImageUrl.mock.calls.map(([key]) => key as string)).toEqual(['private/a.jpg', 'private/b.jpg']);
    await act(async () => answers.get('private/b.jpg')?.('https://signed.test/b.jpg'));
    await act(async () => answers.get('private/a.jpg')?.('https://signed.test/a.jpg'));
    expect(screen.getByTestId('img').getAttribute('src')).toBe('https://signed.test/b.jpg');
    // Back to the first key: resolved afresh, and nothing is drawn until it answers.
    rerender(<PrivateImage source="private/a.jpg" testId="img" />);
    expect(ownImageUrl).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('img').tagName).toBe('SPAN');
    await act(async () => answers.get('private/a.jpg')?.('https://signed.test/a2.jpg'));
    expect(screen.getByTestId('img').getAttribute('src')).toBe('https://signed.test/a2.jpg');
  });

  it('a failed key leaves an empty box of the size, or the error view when given', async () => {
    ownImageUrl.mockRejectedValue(new Error('nope'));
    render(<PrivateImage source="private/x.jpg" width={40} height={30} testId="empty" />);
    render(<PrivateImage source="private/y.jpg" errorBuilder={() => <b data-testid="broken" />} />);
    await act(async () => {});
    const empty = screen.getByTestId('empty');
    expect(empty.tagName).toBe('SPAN');
    expect([empty.style.width, empty.style.height]).toEqual(['40px', '30px']);
    expect(screen.getByTestId('broken')).toBeTruthy();
  });
});
