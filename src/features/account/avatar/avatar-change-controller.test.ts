import { describe, expect, it, vi } from 'vitest';
import { fakeAvatarGallery } from '../../../core/platform/avatar-gallery/fake';
import type { AvatarGallery } from '../../../core/platform/avatar-gallery';
import { GalleryStatusError } from '../../../core/platform/avatar-gallery';
import { fakePermissions } from '../../../core/platform/permissions/fake';
import {
  AvatarChangeController,
  type AvatarChangeHost,
  type AvatarChangeSteps,
} from './avatar-change-controller';
import { clampCropView, croppedEdge, cropSquare } from './crop';
import type { ImageSource } from './ImageSourceSheet';

const picture = new File(['x'], 'pic.png', { type: 'image/png' });
const cropped = new File(['y'], 'crop.jpg', { type: 'image/jpeg' });
const jpeg = new File(['z'], 'avatar.jpg', { type: 'image/jpeg' });

function setUp(
  opts: {
    source?: ImageSource;
    gallery?: AvatarGallery;
    crop?: File | null;
    save?: () => Promise<unknown>;
    galleryPermission?: boolean;
    denied?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const steps: AvatarChangeSteps = {
    chooseSource: async () => opts.source ?? 'gallery',
    ensureCameraPermission: async () => (calls.push('camera permission'), true),
    ensureGalleryPermission: async () => (calls.push('gallery permission'), opts.galleryPermission ?? true),
    pickInApp: async () => (calls.push('in-app picker'), picture),
    pickImage: async (source) => (calls.push(`picker ${source}`), picture),
    crop: async () => (calls.push('crop'), opts.crop === undefined ? cropped : opts.crop),
    convert: async (f) => (calls.push(`convert ${f.name}`), jpeg),
    upload: async (f) => (calls.push(`upload ${f.name}`), 'https://oss.example/avatars/new.jpg'),
    evict: async (url) => (calls.push(`evict ${url}`), true),
    saveAvatar: async (url) => (calls.push(`save ${url}`), (opts.save ?? (async () => ({})))()),
    currentAvatarUrl: () => 'https://oss.example/avatars/old.jpg',
  };
  const host = {
    chinese: () => true,
    shown: () => true,
    toast: vi.fn<(m: string) => void>(),
    errorToast: vi.fn<(e: unknown) => void>(),
    deniedNotice: vi.fn(async (_m: string, _a: string) => opts.denied ?? false),
  } satisfies AvatarChangeHost;
  const permissions = fakePermissions({ photos: 'granted' });
  const c = new AvatarChangeController(
    { steps, gallery: opts.gallery ?? fakeAvatarGallery('granted'), permissions },
    host,
  );
  return { c, calls, host, permissions };
}

describe('changeAvatar', () => {
  it('full access: platform picker, crop, 512 px JPEG, upload, both addresses evicted, then the save', async () => {
    const { c, calls, host } = setUp();
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.state.uploading));
    await c.changeAvatar();
    expect(calls).toEqual([
      'picker gallery',
      'crop',
      'convert crop.jpg',
      'upload avatar.jpg',
      'evict https://oss.example/avatars/old.jpg',
      'evict https://oss.example/avatars/new.jpg',
      'save https://oss.example/avatars/new.jpg',
    ]);
    expect(host.toast).toHaveBeenCalledWith('头像已更新');
    expect(states).toContain(true);
    expect(c.state).toEqual({ busy: false, uploading: false, limitedLibrary: false });
  });

  it('limited access uses the in-app picker; the camera asks its own permission', async () => {
    const limited = setUp({ gallery: fakeAvatarGallery('limited') });
    await limited.c.changeAvatar();
    expect(limited.calls[0]).toBe('in-app picker');
    expect(limited.c.state.limitedLibrary).toBe(true);

    const camera = setUp({ source: 'camera' });
    await camera.c.changeAvatar();
    expect(camera.calls.slice(0, 2)).toEqual(['camera permission', 'picker camera']);
  });

  it('a crop page closed without a result uploads nothing and leaves uploading unset', async () => {
    const { c, calls } = setUp({ crop: null });
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.state.uploading));
    await c.changeAvatar();
    expect(calls).toEqual(['picker gallery', 'crop']);
    expect(states).not.toContain(true);
  });

  it('a failed save after the upload shows the error toast and no success', async () => {
    const failure = new Error('save failed');
    const { c, calls, host } = setUp({ save: () => Promise.reject(failure) });
    await c.changeAvatar();
    expect(calls).toContain('upload avatar.jpg');
    expect(host.errorToast).toHaveBeenCalledWith(failure);
    expect(host.toast).not.toHaveBeenCalled();
    expect(c.state.uploading).toBe(false);
  });
});

describe('ensureAvatarGalleryAccess', () => {
  it('a status index out of range shows the denied notice for denied, with "重试" restarting the change', async () => {
    const broken: AvatarGallery = {
      status: () => Promise.reject(new GalleryStatusError('7')),
      request: async () => null,
    };
    const { c, calls, host } = setUp({ gallery: broken });
    // "重试" the first time, dismissed the second.
    host.deniedNotice.mockResolvedValueOnce(true);
    await c.changeAvatar();
    expect(host.deniedNotice).toHaveBeenCalledWith('需要相册权限才能选择头像图片', '重试');
    await vi.waitFor(() => expect(host.deniedNotice).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(c.state.busy).toBe(false));
    expect(calls).toEqual([]);
  });

  it('permanently denied offers the settings, without asking', async () => {
    const { c, host, permissions } = setUp({ gallery: fakeAvatarGallery('permanentlyDenied'), denied: true });
    expect(await c.ensureAvatarGalleryAccess()).toBe(false);
    expect(host.deniedNotice).toHaveBeenCalledWith('需要相册权限才能选择头像图片', '去设置开启');
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  it('denied: the permission flow, then the channel asked again; its answer decides', async () => {
    const gallery = fakeAvatarGallery('denied', 'limited');
    const { c, calls } = setUp({ gallery });
    expect(await c.ensureAvatarGalleryAccess()).toBe(true);
    expect(calls).toEqual(['gallery permission']);
    expect(gallery.requests).toBe(1);
    expect(c.state.limitedLibrary).toBe(true);

    const refused = setUp({ gallery: fakeAvatarGallery('denied'), galleryPermission: false });
    expect(await refused.c.ensureAvatarGalleryAccess()).toBe(false);
    expect(refused.host.deniedNotice).not.toHaveBeenCalled();
  });

  it('without the channel the permission service answers', async () => {
    const { c, permissions } = setUp({ gallery: fakeAvatarGallery(null) });
    permissions.statuses.set('photos', 'limited');
    expect(await c.ensureAvatarGalleryAccess()).toBe(true);
    expect(c.state.limitedLibrary).toBe(true);
  });
});

describe('the crop square', () => {
  const wide = { width: 2000, height: 1000 };
  it.each([
    [
      { zoom: 1, offsetX: 0, offsetY: 0 },
      { sx: 500, sy: 0, size: 1000 },
    ],
    [
      { zoom: 1, offsetX: 150, offsetY: 40 },
      { sx: 0, sy: 0, size: 1000 },
    ],
    [
      { zoom: 1, offsetX: -999, offsetY: 0 },
      { sx: 1000, sy: 0, size: 1000 },
    ],
    [
      { zoom: 2, offsetX: 0, offsetY: 0 },
      { sx: 750, sy: 250, size: 500 },
    ],
  ])('%j shows %j of a 2000 × 1000 picture in a 300 frame', (view, square) => {
    expect(cropSquare(wide, 300, view)).toEqual(square);
  });

  it('keeps the picture over the frame and bounds the file edge', () => {
    expect(clampCropView(wide, 300, { zoom: 0.5, offsetX: 500, offsetY: -500 })).toEqual({
      zoom: 1,
      offsetX: 150,
      offsetY: -0,
    });
    expect(croppedEdge({ sx: 0, sy: 0, size: 3000 })).toBe(1024);
    expect(croppedEdge({ sx: 0, sy: 0, size: 400.4 })).toBe(400);
  });
});
