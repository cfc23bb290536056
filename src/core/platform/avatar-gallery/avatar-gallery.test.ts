/*
 * Checks how avatarGalleryOver turns raw channel answers into typed ones, and which status the web
 * setting gives. A stub plugin is built per case from one or two functions, so each test controls
 * just the status, request and picker answers while the photo calls stay fixed.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { avatarGalleryOver, GalleryStatusError } from './index';
import { galleryStatusBySetting } from './web';

/**
 * One function serves as both status and request unless a second is given; the picker shares the
 * request's answer.
 */
const over = (status: () => Promise<{ value: number | null }>, request = status) =>
  avatarGalleryOver({
    status,
    request,
    list: async () => ({ ids: null }),
    thumbnail: async () => ({ bytes: new Blob() }),
    select: async () => ({ path: '' }),
    presentLimitedLibraryPicker: request,
  });

describe('the avatar gallery channel', () => {
  it.each([
    [0, 'denied'],
    [1, 'granted'],
    [3, 'limited'],
    [4, 'permanentlyDenied'],
    [5, 'provisional'],
  ])('index %i is %s', async (index, status) => {
    expect(await over(async () => ({ value: index })).status()).toBe(status);
  });

  // 6 and -1 are integers with no entry in the list, while 1.5 is stopped earlier by the integer
  // check.
  it.each([[6], [-1], [1.5]])('a status index of %j is a failure', async (index) => {
    await expect(over(async () => ({ value: index })).status()).rejects.toBeInstanceOf(GalleryStatusError);
  });

  it('a status of nothing is null, and a list of nothing is empty', async () => {
    expect(await over(async () => ({ value: null })).status()).toBeNull();
    expect(await over(async () => ({ value: 1 })).list()).toEqual([]);
  });

  it('a missing channel answers null; a request that gives nothing is null', async () => {
    const missing = async (): Promise<never> => {
      throw new CapacitorException('no', ExceptionCode.Unimplemented);
    };
    expect(await over(missing).status()).toBeNull();
    expect(await over(missing).request()).toBeNull();
    expect(await over(async () => ({ value: null })).request()).toBeNull();
    // This exception carries no code, so it does not count as a missing channel and must reach the
    // caller instead of becoming null.
    const failing = over(async () => {
      throw new CapacitorException('broken');
    });
    await expect(failing.status()).rejects.toBeInstanceOf(CapacitorException);
  });

  it('on the web the status is a setting, limited without one', () => {
    expect(galleryStatusBySetting({})).toBe(3);
    expect(galleryStatusBySetting({ VITE_AVATAR_GALLERY_STATUS: '3' })).toBe(3);
  });
});
