// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAvatarGallery } from '../../../core/platform/avatar-gallery/fake';
import { GalleryStatusError } from '../../../core/platform/avatar-gallery';
import { fakePermissions } from '../../../core/platform/permissions/fake';
import { renderUi } from '../../../core/ui/test-support/render';
import { AlbumPickerPage } from './AlbumPickerPage';
import { galleryPermissionStatus, loadGallery, type GalleryLoadFields } from './gallery-load';

// The page tests query the whole document by test id and text, so a page left mounted by one test
// could answer the queries of the next.
afterEach(cleanup);

// jsdom does not implement object URLs. The ??= fills in a fixed one only where the function is
// missing.
URL.createObjectURL ??= () => 'blob:thumb';
URL.revokeObjectURL ??= () => undefined;

describe('galleryPermissionStatus', () => {
  it('falls back to the photos permission when the channel gives nothing or fails; an index out of range is an error', async () => {
    const permissions = fakePermissions({ photos: 'limited' });
    expect(await galleryPermissionStatus(fakeAvatarGallery(null), permissions)).toBe('limited');
    const failing = { status: () => Promise.reject(new Error('platform')) };
    expect(await galleryPermissionStatus(failing, permissions)).toBe('limited');
    // This error must come through instead of falling back; otherwise an unreadable status would
    // pass as the 'limited' of the photos permission.
    const six = { status: () => Promise.reject(new GalleryStatusError('6')) };
    await expect(galleryPermissionStatus(six, permissions)).rejects.toBeInstanceOf(GalleryStatusError);
  });
});

describe('loadGallery', () => {
  // Plays the page for loadGallery. apply merges partial fields, as the controller's patch does,
  // and loadGeneration is a getter so that a load still waiting reads the number a later load has
  // set.
  function target() {
    let fields: GalleryLoadFields = { items: null, denied: false, limited: false, loadGeneration: 0 };
    return {
      get fields() {
        return fields;
      },
      shown: () => true,
      get loadGeneration() {
        return fields.loadGeneration;
      },
      apply: (f: Partial<GalleryLoadFields>) => (fields = { ...fields, ...f }),
    };
  }

  it('applies only the second of two quick loads', async () => {
    const t = target();
    let release!: () => void;
    // Holds the first load open at its status call. release gets its value only when status is
    // called, and calling it after the second load has finished makes the older answer arrive
    // last.
    const slow = {
      status: () => new Promise<'granted'>((r) => (release = () => r('granted'))),
      list: async () => [1, 2],
    };
    const a = loadGallery(t, slow);
    await loadGallery(t, { status: async () => 'limited', list: async () => [3] });
    release();
    await a;
    // Both loads raised the generation, 0 to 2, yet the late answer with [1, 2] must not replace
    // [3] or clear limited.
    expect(t.fields).toMatchObject({ items: [3], limited: true, loadGeneration: 2, denied: false });
  });

  it('shows the denied state for a status error and for a refusal', async () => {
    const t = target();
    await loadGallery(t, { status: () => Promise.reject(new GalleryStatusError('6')), list: async () => [] });
    expect(t.fields.denied).toBe(true);
    await loadGallery(t, { status: async () => 'permanentlyDenied', list: async () => [1] });
    // The list would answer [1], but a refusal must leave the items at null.
    expect(t.fields).toMatchObject({ denied: true, limited: false, items: null });
  });
});

describe('album picker page', () => {
  // Never reports a change, so the loads in these tests come from opening the page or from a tap,
  // not from a return to the foreground.
  const lifecycle = { onChange: () => () => {} };

  it('limited access with no photos shows only the add-more tile; adding reloads the grid', async () => {
    const gallery = fakeAvatarGallery('limited');
    gallery.morePhotos = [7];
    renderUi(
      <AlbumPickerPage onDone={vi.fn()} deps={{ gallery, permissions: fakePermissions({}), lifecycle }} />,
    );
    const grid = await screen.findByTestId('album-grid');
    // The single child is the add-more tile; photo 7 appears only after that tile has been tapped.
    expect(grid.children).toHaveLength(1);
    expect(screen.getByText('添加更多照片')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('album-add-more')));
    expect(await screen.findByTestId('album-photo-7')).toBeTruthy();
    // addMore reloads once, so the cell of photo 7 is mounted under one loadGeneration. A further
    // reload would change its key and could ask for the thumbnail again.
    expect(gallery.calls.filter((c) => c === 'thumbnail 7')).toHaveLength(1);
  });

  it('a tapped photo closes the page with its path; a failed select reloads', async () => {
    const gallery = fakeAvatarGallery('granted');
    gallery.ids = [1, 2];
    gallery.paths.set(2, 'blob:photo-2');
    const onDone = vi.fn();
    renderUi(
      <AlbumPickerPage onDone={onDone} deps={{ gallery, permissions: fakePermissions({}), lifecycle }} />,
    );
    const first = await screen.findByTestId('album-photo-1');
    await act(async () => fireEvent.click(first));
    expect(onDone).not.toHaveBeenCalled();
    // One list call from opening the page and one from the catch in selectPhoto.
    expect(gallery.calls.filter((c) => c === 'list')).toHaveLength(2);
    // Looked up after the reload, because the raised generation is part of the cell's key and an
    // element found earlier may have been replaced.
    const second = await screen.findByTestId('album-photo-2');
    await act(async () => fireEvent.click(second));
    expect(onDone).toHaveBeenCalledWith('blob:photo-2');
  });

  it('a status of 6 shows the retry text; "暂无数据" for full access without photos', async () => {
    const six = { ...fakeAvatarGallery(), status: () => Promise.reject(new GalleryStatusError('6')) };
    renderUi(
      <AlbumPickerPage
        onDone={vi.fn()}
        deps={{ gallery: six, permissions: fakePermissions({}), lifecycle }}
      />,
    );
    expect(await screen.findByText('失败，请稍后重试')).toBeTruthy();
    // afterEach would come too late here: both pages would be in the document together.
    cleanup();
    renderUi(
      <AlbumPickerPage
        onDone={vi.fn()}
        deps={{ gallery: fakeAvatarGallery('granted'), permissions: fakePermissions({}), lifecycle }}
      />,
    );
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
