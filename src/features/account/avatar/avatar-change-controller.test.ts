/*
 * Drives AvatarChangeController through recorded steps and checks the crop geometry. The steps
 * built by setUp write to one shared list, so its order shows which path a change took; choosing
 * the source and reading the current address leave no entry. Tests await the change itself, but
 * the denied notice runs outside that promise, so its effects are polled with vi.waitFor. The crop
 * cases are plain calculations and use neither the controller nor the list.
 */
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
import { circleDiameter, clampTransform, cropSourceRect, fittedRect, IDENTITY } from './crop';
import type { ImageSource } from './ImageSourceSheet';

/**
 * The two files differ in name so that the upload entry tells which of them was sent.
 */
const picture = new File(['x'], 'pic.png', { type: 'image/png' });
const cropped = new File(['y'], 'avatar_crop_1.png', { type: 'image/png' });

/**
 * Options left out give the path that succeeds: gallery source, granted channel, a cropped file
 * and a save that resolves. The exception is denied, the answer to the notice: it is false unless
 * set, so the notice counts as dismissed.
 */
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
    // The comma expression records the call first and then answers with its last value, so a
    // refused step is in the list too.
    ensureCameraPermission: async () => (calls.push('camera permission'), true),
    ensureGalleryPermission: async () => (calls.push('gallery permission'), opts.galleryPermission ?? true),
    pickInApp: async () => (calls.push('in-app picker'), picture),
    pickImage: async (source) => (calls.push(`picker ${source}`), picture),
    // Null must pass through, as it means the crop page was closed without a result. With ?? it
    // would turn into the default file.
    crop: async () => (calls.push('crop'), opts.crop === undefined ? cropped : opts.crop),
    upload: async (f) => (calls.push(`upload ${f.name}`), 'https://oss.example/avatars/new.jpg'),
    evict: async (url) => (calls.push(`evict ${url}`), true),
    // The entry is written before opts.save runs, so a save that rejects is still recorded.
    saveAvatar: async (url) => (calls.push(`save ${url}`), (opts.save ?? (async () => ({})))()),
    currentAvatarUrl: () => 'https://oss.example/avatars/old.jpg',
  };
  const host = {
    t: (zh) => zh,
    shown: () => true,
    toast: vi.fn<(m: string) => void>(),
    errorToast: vi.fn<(e: unknown) => void>(),
    deniedNotice: vi.fn(async (_m: string, _a: string) => opts.denied ?? false),
  } satisfies AvatarChangeHost;
  // The controller reads this status only when the channel answers null; otherwise the channel's
  // own answer decides.
  const permissions = fakePermissions({ photos: 'granted' });
  const c = new AvatarChangeController(
    { steps, gallery: opts.gallery ?? fakeAvatarGallery('granted'), permissions },
    host,
  );
  return { c, calls, host, permissions };
}

describe('changeAvatar', () => {
  it('with the gallery channel: album page, crop, the PNG uploaded, both addresses evicted, then the save', async () => {
    const { c, calls, host } = setUp();
    // Collected on every change, because uploading is already false again when changeAvatar
    // resolves.
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.state.uploading));
    await c.changeAvatar();
    // There is no permission entry: the channel answered 'granted', so the access check returned
    // before the permission flow.
    expect(calls).toEqual([
      'in-app picker',
      'crop',
      'upload avatar_crop_1.png',
      'evict https://oss.example/avatars/old.jpg',
      'evict https://oss.example/avatars/new.jpg',
      'save https://oss.example/avatars/new.jpg',
    ]);
    expect(host.toast).toHaveBeenCalledWith('头像已更新');
    expect(states).toContain(true);
    expect(c.state).toEqual({ busy: false, uploading: false, limitedLibrary: false, inAppAlbum: true });
  });

  it('uploads the JPEG of the crop; a failed conversion uploads the crop itself', async () => {
    const jpeg = new File(['j'], 'avatar_jpg_1.jpg', { type: 'image/jpeg' });
    const converted = setUp();
    // deps is private, so the cast reaches the object the controller holds. run looks up toJpeg
    // when it needs it, so adding it after construction works. setUp leaves it out, and the other
    // tests therefore upload the crop.
    const steps = (converted.c as unknown as { deps: { steps: AvatarChangeSteps } }).deps.steps;
    steps.toJpeg = async () => jpeg;
    await converted.c.changeAvatar();
    expect(converted.calls).toContain('upload avatar_jpg_1.jpg');

    const failed = setUp();
    // The rejection becomes null inside run, and jpeg ?? cropped then picks the PNG, so the change
    // still ends in success.
    (failed.c as unknown as { deps: { steps: AvatarChangeSteps } }).deps.steps.toJpeg = async () => {
      throw new Error('no canvas');
    };
    await failed.c.changeAvatar();
    expect(failed.calls).toContain('upload avatar_crop_1.png');
    expect(failed.host.toast).toHaveBeenCalledWith('头像已更新');
  });

  it('without the channel the system picker; the camera asks its own permission', async () => {
    // A null channel status sets inAppAlbum to false, and the photos permission, 'granted' in
    // setUp, lets the change go on.
    const limited = setUp({ gallery: fakeAvatarGallery(null) });
    await limited.c.changeAvatar();
    expect(limited.calls[0]).toBe('picker gallery');
    expect(limited.c.state.inAppAlbum).toBe(false);

    const camera = setUp({ source: 'camera' });
    await camera.c.changeAvatar();
    expect(camera.calls.slice(0, 2)).toEqual(['camera permission', 'picker camera']);
  });

  it('a crop page closed without a result uploads nothing and leaves uploading unset', async () => {
    const { c, calls } = setUp({ crop: null });
    const states: boolean[] = [];
    c.subscribe(() => states.push(c.state.uploading));
    await c.changeAvatar();
    // The null result returns before uploading is raised, so no progress appears on the avatar.
    expect(calls).toEqual(['in-app picker', 'crop']);
    expect(states).not.toContain(true);
  });

  it('a failed save after the upload shows the error toast and no success', async () => {
    const failure = new Error('save failed');
    const { c, calls, host } = setUp({ save: () => Promise.reject(failure) });
    await c.changeAvatar();
    expect(calls).toContain('upload avatar_crop_1.png');
    // The host gets the same error object the save rejected with, and the success toast is skipped
    // because it comes after the save.
    expect(host.errorToast).toHaveBeenCalledWith(failure);
    expect(host.toast).not.toHaveBeenCalled();
    expect(c.state.uploading).toBe(false);
  });
});

describe('ensureAvatarGalleryAccess', () => {
  it('a status index out of range shows the denied notice for denied, with "重试" restarting the change', async () => {
    const broken: AvatarGallery = {
      ...fakeAvatarGallery(),
      // The access check rethrows this error to its outer catch, which shows the notice for
      // 'denied' directly. Neither the permission flow nor request is reached.
      status: () => Promise.reject(new GalleryStatusError('7')),
      request: async () => null,
    };
    const { c, calls, host } = setUp({ gallery: broken });
    // "重试" the first time, dismissed the second.
    host.deniedNotice.mockResolvedValueOnce(true);
    await c.changeAvatar();
    expect(host.deniedNotice).toHaveBeenCalledWith('需要相册权限才能选择头像图片', '重试');
    // The retry waits for the first change to end, since changeAvatar does nothing while busy, and
    // then runs outside the awaited promise. Its notice is the second call; the default answer
    // false stops the round there.
    await vi.waitFor(() => expect(host.deniedNotice).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(c.state.busy).toBe(false));
    expect(calls).toEqual([]);
  });

  it('permanently denied offers the settings, without asking', async () => {
    const { c, host, permissions } = setUp({ gallery: fakeAvatarGallery('permanentlyDenied'), denied: true });
    // The answer is false even though the settings are chosen: opening them does not resume the
    // change.
    expect(await c.ensureAvatarGalleryAccess()).toBe(false);
    expect(host.deniedNotice).toHaveBeenCalledWith('需要相册权限才能选择头像图片', '去设置开启');
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  it('denied: the permission flow, then the channel asked again; its answer decides', async () => {
    const gallery = fakeAvatarGallery('denied', 'limited');
    const { c, calls } = setUp({ gallery });
    expect(await c.ensureAvatarGalleryAccess()).toBe(true);
    expect(calls).toEqual(['gallery permission']);
    // The first status was 'denied', so the channel is asked once after the flow allows it. Its
    // 'limited' counts as usable.
    expect(gallery.requests).toBe(1);
    expect(c.state.limitedLibrary).toBe(true);

    const refused = setUp({ gallery: fakeAvatarGallery('denied'), galleryPermission: false });
    expect(await refused.c.ensureAvatarGalleryAccess()).toBe(false);
    // A refusal inside the permission flow returns without a notice, as that flow explains the
    // refusal itself.
    expect(refused.host.deniedNotice).not.toHaveBeenCalled();
  });

  it('without the channel the permission service answers', async () => {
    const { c, permissions } = setUp({ gallery: fakeAvatarGallery(null) });
    // Replaces the 'granted' from setUp; the status is read when the check runs, so setting it
    // after construction is enough.
    permissions.statuses.set('photos', 'limited');
    expect(await c.ensureAvatarGalleryAccess()).toBe(true);
    expect(c.state.limitedLibrary).toBe(true);
  });
});

describe('the avatar crop', () => {
  it('maps a 4000 × 3000 photo in a 400 × 800 area without pan or zoom', () => {
    const picture = { width: 4000, height: 3000 };
    const area = { width: 400, height: 800 };
    expect(circleDiameter(area)).toBe(320);
    expect(fittedRect(picture, area)).toEqual({ left: 0, top: 250, width: 400, height: 300 });
    // s = 10 picture pixels per area pixel; the square reaches 100 pixels above the photo (white).
    expect(cropSourceRect(picture, area, IDENTITY)).toEqual({
      left: 400,
      top: -100,
      right: 3600,
      bottom: 3100,
    });
  });

  it.each([
    [{ width: 100, height: 120 }, 160],
    [{ width: 300, height: 600 }, 236],
    [{ width: 1200, height: 1600 }, 320],
  ])('an area of %j gets a circle of %i', (area, d) => {
    // The size does not follow the area at the extremes: a width of 100 still gets 160, and 1200
    // gets the same 320 as the 400 wide area above.
    expect(circleDiameter(area)).toBe(d);
  });

  it('keeps zoom within 0.5 to 6 and pan within 800 beyond the edges; refuses a zero zoom', () => {
    const area = { width: 400, height: 800 };
    expect(clampTransform(area, { zoom: 10, x: 0, y: 0 }).zoom).toBe(6);
    expect(clampTransform(area, { zoom: 0.1, x: 0, y: 0 }).zoom).toBe(0.5);
    // The limit is 800 in both directions, although the area is 400 wide and 800 high.
    expect(clampTransform(area, { zoom: 1, x: 5000, y: -5000 })).toEqual({ zoom: 1, x: 800, y: -800 });
    // The transform skips clampTransform here, which would have raised the zoom to 0.5, so
    // cropSourceRect has to refuse the zero itself.
    expect(() => cropSourceRect({ width: 1, height: 1 }, area, { zoom: 0, x: 0, y: 0 })).toThrow(
      'Invalid crop params',
    );
  });
});
