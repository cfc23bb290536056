/*
 * Runs ensureMediaPermission against a fake permission service that takes the starting statuses
 * and, optionally, those that a request leads to. The dialog and the frame wait are passed in, so
 * no real UI is involved, and the fake's request log and settings counter show what the user would
 * have met. A second group checks the purpose table that supplies the permissions and the
 * explanations.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../l10n';
import { fakePermissions } from '../platform/permissions/fake';
import { ensureMediaPermission, type PermissionScreen } from './ensure-media-permission';
import { MEDIA_PERMISSION_PURPOSES, permissionsFor, purposeExplanation, purposeText } from './purposes';

const shown = (l10n = l10nFor('zh')): PermissionScreen => ({ mounted: () => true, l10n });
/**
 * Replaces the wait for a drawn frame, so the explanation follows without an animation frame.
 */
const nextFrame = () => Promise.resolve();

describe('ensureMediaPermission', () => {
  it('shipment video, camera granted and microphone denied: asks once, explains, answers false', async () => {
    const perms = fakePermissions({ camera: 'granted', microphone: 'denied' });
    const confirm = vi.fn().mockResolvedValue(true);
    const ok = await ensureMediaPermission(shown(), 'shipmentVideo', {
      permissions: perms,
      confirm,
      nextFrame,
    });
    expect(ok).toBe(false);
    // The camera is already usable and therefore skipped. The fake has no statuses for after a
    // request, so the microphone stays denied and the explanation follows.
    expect(perms.requests).toEqual([['microphone']]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(
      '相机和麦克风权限：用于录制含现场声音的发货视频，提交后作为该订单的发货物证。',
      '去设置开启',
      '权限未开启',
    );
    // Confirming opens the settings page; the answer is still false.
    expect(perms.settingsOpened).toBe(1);
  });

  it('answers true without asking when every permission is usable, limited photos included', async () => {
    const perms = fakePermissions({ camera: 'granted', microphone: 'granted', photos: 'limited' });
    const confirm = vi.fn();
    // Between them these purposes need camera with microphone, photos alone and camera alone, so
    // the limited photos status is covered by avatarGallery.
    for (const purpose of ['receiveVideo', 'avatarGallery', 'boxCapture'] as const) {
      expect(await ensureMediaPermission(shown(), purpose, { permissions: perms, confirm, nextFrame })).toBe(
        true,
      );
    }
    expect(perms.requests).toEqual([]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a permission granted on request answers true without the explanation', async () => {
    const perms = fakePermissions(
      { camera: 'denied', microphone: 'denied' },
      { camera: 'granted', microphone: 'granted' },
    );
    const confirm = vi.fn();
    expect(
      await ensureMediaPermission(shown(), 'receiptVideo', { permissions: perms, confirm, nextFrame }),
    ).toBe(true);
    // Two requests with one permission each, in the purpose's order, and not one combined request.
    expect(perms.requests).toEqual([['camera'], ['microphone']]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a screen closed while the system request is open gets false and no explanation', async () => {
    let mounted = true;
    const perms = fakePermissions({ camera: 'denied' }, { camera: 'permanentlyDenied' });
    // The screen goes away during the request, so the first mounted check passes and the one after
    // the loop stops the run. Without that check the permanent refusal would lead to the
    // explanation.
    perms.onRequest = () => {
      mounted = false;
    };
    const confirm = vi.fn();
    const ok = await ensureMediaPermission({ mounted: () => mounted }, 'evidencePhoto', {
      permissions: perms,
      confirm,
      nextFrame,
    });
    expect(ok).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('explains in English for an English screen and leaves the settings closed on cancel', async () => {
    const perms = fakePermissions({ microphone: 'restricted' });
    const confirm = vi.fn().mockResolvedValue(false);
    await ensureMediaPermission(shown(l10nFor('en')), 'voiceMessage', {
      permissions: perms,
      confirm,
      nextFrame,
    });
    expect(confirm).toHaveBeenCalledWith(
      'Microphone access is used to record and send voice messages that you choose to record.',
      'Open settings',
      'Permission required',
    );
    expect(perms.settingsOpened).toBe(0);
  });

  it('lets a failure of the platform reach the caller', async () => {
    const perms = fakePermissions();
    // The very first status query rejects, before any request or dialog, so no confirm function is
    // needed here.
    perms.status = () => Promise.reject(new Error('platform down'));
    await expect(
      ensureMediaPermission(shown(), 'chatPhoto', { permissions: perms, nextFrame }),
    ).rejects.toThrow('platform down');
  });
});

describe('purposes', () => {
  it('every purpose names its permissions and has both texts', () => {
    // Adding or removing a purpose means changing this count too.
    expect(MEDIA_PERMISSION_PURPOSES).toHaveLength(14);
    for (const purpose of MEDIA_PERMISSION_PURPOSES) {
      expect(permissionsFor(purpose).length).toBeGreaterThan(0);
      // Looking for a word of each language catches an empty text as well as swapped ones.
      expect(purposeExplanation(purpose, textsOf(l10nFor('zh')))).toMatch(/权限/);
      expect(purposeExplanation(purpose, textsOf(l10nFor('en')))).toMatch(/access/);
    }
    expect(permissionsFor('shipmentVideo')).toEqual(['camera', 'microphone']);
    expect(purposeText('faceVerify')).toBe('MediaPermissionPurpose.faceVerify');
  });
});
