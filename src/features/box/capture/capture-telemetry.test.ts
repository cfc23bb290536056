import type { QualityCheckEvent } from './photo-quality';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfoPlugin } from '../../../core/platform/device-info';
import { CaptureTelemetry } from './capture-telemetry';

const device = (fail = false): DeviceInfoPlugin => ({
  async getInfo() {
    if (fail) throw new Error('no device info');
    return { buildId: 'b', brand: 'Quill', model: 'QM-1', product: 'qm', osRelease: '14' };
  },
});

function setUp(opts: { failPost?: boolean; failDevice?: boolean } = {}) {
  // Held in an object so that the now callback sees each later change. It does not start at 0, so
  // a gate time that forgot to subtract the start would show.
  const clock = { ms: 1_000 };
  const posts: { path: string; body: unknown }[] = [];
  const log = vi.fn();
  const telemetry = new CaptureTelemetry({
    now: () => clock.ms,
    deviceInfo: device(opts.failDevice),
    log,
    post: async (path, body) => {
      // Recorded before the throw, so a failed post still counts as an attempt.
      posts.push({ path, body });
      if (opts.failPost) throw new Error('offline');
    },
  });
  return { clock, posts, log, telemetry };
}

/** The keys a test looks at; the rest of a gate decision does not matter to the report. */
const qualityEntry = (e: Partial<QualityCheckEvent>) => e as QualityCheckEvent;

describe('CaptureTelemetry', () => {
  it('never started (closed before the permission): nothing is posted, setters are ignored', async () => {
    const { posts, telemetry } = setUp();
    telemetry.setPreview('1920x1080');
    telemetry.markGatePass();
    await telemetry.finish();
    expect(posts).toEqual([]);
  });

  it('sends the report once with its keys in order; a second finish sends nothing', async () => {
    const { clock, posts, telemetry } = setUp();
    telemetry.start('条码区域');
    telemetry.setPreview('1920x1080');
    telemetry.setCameras(['0|ori=90|dir=back'], '0|ori=90');
    telemetry.setBaselines(120.5, 88.25);
    // The elapsed 1234.9 ms is floored to 1234. The second markGatePass, 500 ms later, must not
    // replace it.
    clock.ms += 1_234.9;
    telemetry.markGatePass();
    clock.ms += 500;
    telemetry.markGatePass();
    telemetry.markForceUnlock();
    telemetry.addQualityCheck(qualityEntry({ image_index: 0, user_action: 'RETAKE', retake_count: 0 }));
    telemetry.addQualityCheck(
      qualityEntry({ image_index: 0, user_action: 'CONTINUE_AFTER_WARNING', retake_count: 1 }),
    );
    // The first finish disarms the session before it waits for anything, so the second returns
    // without posting.
    await telemetry.finish();
    await telemetry.finish();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe('/boxes/verify/capture-telemetry');
    const body = posts[0]!.body as Record<string, unknown>;
    // toEqual on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(body)).toEqual([
      'device_model',
      'os_version',
      'preview_size',
      'format_group',
      'baseline_luma',
      'baseline_sharpness',
      'gate_pass_ms',
      'user_force_unlock',
      'capture_label',
      'available_back_cameras',
      'current_camera',
      'quality_checks',
    ]);
    expect(body).toEqual({
      device_model: 'Quill QM-1',
      os_version: 'Android 14',
      preview_size: '1920x1080',
      format_group: 'yuv420',
      baseline_luma: 120.5,
      baseline_sharpness: 88.25,
      gate_pass_ms: 1234,
      user_force_unlock: true,
      capture_label: '条码区域',
      available_back_cameras: ['0|ori=90|dir=back'],
      current_camera: '0|ori=90',
      quality_checks: [
        { image_index: 0, user_action: 'RETAKE', retake_count: 0 },
        { image_index: 0, user_action: 'CONTINUE_AFTER_WARNING', retake_count: 1 },
      ],
    });
  });

  it('no gate pass and no check: -1 and an empty list; device facts null when they fail', async () => {
    const { posts, telemetry } = setUp({ failDevice: true });
    telemetry.start('seal');
    await telemetry.finish();
    // An unmarked gate is reported as -1 because 0 is a real result: a pass in the same
    // millisecond as the start. The failing device read costs just its own two fields, and the
    // report is still sent.
    expect(posts[0]!.body).toMatchObject({
      device_model: null,
      os_version: null,
      preview_size: null,
      format_group: null,
      gate_pass_ms: -1,
      user_force_unlock: false,
      quality_checks: [],
    });
  });

  it('a new start discards the previous visit', async () => {
    const { posts, telemetry } = setUp();
    telemetry.start('a');
    telemetry.setPreview('640x480');
    telemetry.markForceUnlock();
    // Restarting without a finish posts nothing for "a" and clears its preview and unlock flag.
    telemetry.start('b');
    await telemetry.finish();
    expect(posts[0]!.body).toMatchObject({
      capture_label: 'b',
      preview_size: null,
      user_force_unlock: false,
    });
  });

  it('a failed post logs "[CaptureTelemetry] dropped: " once and is not retried', async () => {
    const { posts, log, telemetry } = setUp({ failPost: true });
    telemetry.start('a');
    // The post error is caught inside finish, so this await resolves instead of rejecting.
    await telemetry.finish();
    await telemetry.finish();
    expect(posts).toHaveLength(1);
    expect(log.mock.calls).toEqual([['[CaptureTelemetry] dropped: Error: offline']]);
  });
});
