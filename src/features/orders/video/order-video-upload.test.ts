import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { readOrder } from '../../../data/orders/order';
import {
  checkPickedVideo,
  OrderVideoCaptureFlow,
  OrderVideoPlayer,
  OrderVideoUploadController,
  videoCheckFailureText,
  type VideoCapturePage,
} from './order-video-upload';

const zh = l10nFor('zh');
/**
 * Twelve bytes, exactly as many as the check reads from the start of a file, with the "ftyp"
 * marker at positions 4 to 7. The length also matters to the controller test, which expects a file
 * size of 12.
 */
const MP4_HEAD = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];
/**
 * The valid head is the default, so a case that passes only a name can be refused for its
 * extension alone.
 */
const file = (name: string, bytes: number[] = MP4_HEAD) => new File([new Uint8Array(bytes)], name);

describe('checking a picked video', () => {
  // An undefined third column means the file is accepted. The extension is judged before the
  // content, so "x.avi" gets the format message although its head is valid. The 7-byte file stops
  // at index 6, one byte short of a complete marker.
  it.each<[string, File, string | undefined]>([
    ['"x.MOV" passes', file('x.MOV'), undefined],
    ['a path keeps only its last segment', file('/dcim/a.b/x.m4v'), undefined],
    ['"x.avi"', file('x.avi'), '该视频格式不受支持，请选择 mp4 / mov 格式的视频'],
    ['a name without a dot', file('movie'), '该视频格式不受支持，请选择 mp4 / mov 格式的视频'],
    [
      'an mp4 name without "ftyp"',
      file('x.mp4', [0, 0, 0, 0x18, 1, 2, 3, 4, 5, 6, 7, 8]),
      '这个文件不是视频，请重新选择',
    ],
    ['a 6-byte file', file('x.mp4', [0, 0, 0, 0x18, 0x66, 0x74]), '这个文件不是视频，请重新选择'],
    ['"clip.MP4" passes the extension step', file('clip.MP4'), undefined],
    ['"clip"', file('clip'), '该视频格式不受支持，请选择 mp4 / mov 格式的视频'],
    ['"clip." (a final dot)', file('clip.'), '该视频格式不受支持，请选择 mp4 / mov 格式的视频'],
    ['a 7-byte ".mp4"', file('x.mp4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79]), '这个文件不是视频，请重新选择'],
    ['a ".mov" with "ftyp" at bytes 4 to 7', file('x.mov', [9, 9, 9, 9, 0x66, 0x74, 0x79, 0x70]), undefined],
  ])('%s', async (_name, f, text) => {
    const reason = await checkPickedVideo(f);
    // An accepted file has no reason, and the text lookup has no entry for undefined, so that case
    // must bypass it.
    expect(reason === undefined ? undefined : videoCheckFailureText(zh, reason)).toBe(text);
  });

  it('an unreadable file', async () => {
    const broken = { name: 'x.mp4', slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) };
    expect(await checkPickedVideo(broken as unknown as File)).toBe('unreadable');
  });

  it('a length that cannot be read is unreadable; over 1 GB is too large', async () => {
    const head = new Blob([new Uint8Array(MP4_HEAD)]);
    const noLength = {
      name: 'x.mp4',
      // The size is read inside the check's try block, so a throwing getter becomes a reason
      // instead of a rejected promise. The extension and head are valid here, leaving the length
      // as the sole cause.
      get size(): number {
        throw new Error('gone');
      },
      slice: (a: number, b: number) => head.slice(a, b),
    };
    expect(await checkPickedVideo(noLength as unknown as File)).toBe('unreadable');
    // One byte over the limit, claimed by a plain object so that no gigabyte is allocated. The
    // head must still be valid, because size is compared last.
    const huge = { name: 'x.mp4', size: 1024 ** 3 + 1, slice: (a: number, b: number) => head.slice(a, b) };
    const reason = await checkPickedVideo(huge as unknown as File);
    expect(reason).toBe('tooLarge');
    expect(videoCheckFailureText(zh, reason!)).toBe('视频超过 1 GB，请选择更短的一段');
    // Exactly 1 GB passes: the limit itself is allowed.
    expect(await checkPickedVideo({ ...huge, size: 1024 ** 3 } as unknown as File)).toBeUndefined();
  });
});

const orderJson = {
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 699,
  subtotal: 699,
  total_amount: 699,
  status: 'shipped',
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  receive_video_uploaded_at: '2026-01-03T00:00:00Z',
};

describe('the upload controller', () => {
  it('keeps the size and time; "RECEIVE_VIDEO_LOCKED" ends as uploaded without an error', async () => {
    const uploadReceiveVideo = vi.fn(async () => readOrder(orderJson));
    const repo = { uploadReceiveVideo, uploadShipmentVideo: vi.fn() };
    const c = new OrderVideoUploadController('7', 'receipt', repo);
    await c.upload(47, file('x.mp4'), 'gallery');
    // The size comes from the file handed in, while the receipt's upload time below comes from the
    // order the server returns.
    expect(c.state).toMatchObject({ durationSeconds: 47, fileSize: 12, error: undefined });
    expect(c.state.uploadedAt?.toISOString()).toBe('2026-01-03T00:00:00.000Z');

    // The rejection holds for one call only. Its code is the one the controller expects for a
    // receipt, so the call resolves and the state carries no error.
    uploadReceiveVideo.mockRejectedValueOnce(
      new ApiError(409, '开箱视频已提交', undefined, 'RECEIVE_VIDEO_LOCKED'),
    );
    await expect(c.upload(12, file('x.mp4'), 'gallery')).resolves.toBeUndefined();
    expect(c.state.error).toBeUndefined();

    // The code for the other kind of video is not forgiven: the controller stores the message and
    // rethrows, which lets its caller react.
    uploadReceiveVideo.mockRejectedValueOnce(
      new ApiError(409, '发货视频已提交', undefined, 'SHIPMENT_VIDEO_LOCKED'),
    );
    await expect(c.upload(12, file('x.mp4'), 'gallery')).rejects.toThrow('发货视频已提交');
    expect(c.state.error).toBe('发货视频已提交');
  });
});

/**
 * Each pass through the flow takes one entry from the queues. An exhausted `picks` acts as a
 * cancelled picker, an exhausted `confirms` as a yes.
 */
function flow(
  o: {
    picks?: (File | undefined)[];
    confirms?: boolean[];
    duration?: number;
    fail?: unknown;
    kind?: 'receipt' | 'shipment';
  } = {},
) {
  const log: string[] = [];
  const errors: string[] = [];
  const progress: number[] = [];
  const closed: boolean[] = [];
  // Refusing the third notice is what ends a run of failed picks, since the flow shows the notice
  // again after each one and would otherwise loop forever.
  let notices = 0;
  const page: VideoCapturePage = {
    shown: () => true,
    isCurrent: () => true,
    l10n: zh,
    showToast: (t) => void log.push(t),
    showErrorToast: (t) => void errors.push(t),
    // The notice is accepted twice, then dismissed.
    openNoticeSheet: async () => ++notices <= 2,
    chooseVideoSource: async () => 'gallery',
    pickVideoFile: async () => o.picks?.shift(),
    confirmPickedVideo: async () => o.confirms?.shift() ?? true,
    startLiveRecording: async () => void log.push('camera'),
    readVideoDuration: async () => o.duration,
    close: (r) => void closed.push(r),
    afterFrame: async () => undefined,
  };
  const uploads: [number, string, string][] = [];
  const upload = {
    upload: vi.fn(
      async (seconds: number, f: File, source: string, onProgress?: (s: number, t: number) => void) => {
        uploads.push([seconds, f.name, source]);
        // Gives 0.1, then 0.05, which is ignored because progress never moves backwards during an
        // upload, then 0.99.
        onProgress?.(10, 100);
        onProgress?.(5, 100);
        onProgress?.(99, 100);
        // `c` is declared further down, which works because this body runs only once the flow has
        // been built.
        progress.push(c.state.progress);
        if (o.fail !== undefined) throw o.fail;
      },
    ),
  };
  const c = new OrderVideoCaptureFlow({
    kind: o.kind ?? 'receipt',
    page,
    upload,
    // Replaces the closing pause, so tests don't wait, and samples the progress shown during it.
    sleep: async () => void progress.push(c.state.progress),
  });
  c.subscribe(() => progress.push(c.state.progress));
  return { c, log, errors, progress, closed, uploads, notices: () => notices };
}

describe('the capture page', () => {
  it('shows 0.99 while uploading and 1 only after success, then closes with true', async () => {
    const s = flow({ picks: [file('x.mp4')], duration: 47.8 });
    await s.c.entry();
    // 47.8 seconds are cut to 47, not rounded to 48.
    expect(s.uploads).toEqual([[47, 'x.mp4', 'gallery']]);
    // The set drops repeats but keeps first-seen order, so this checks the sequence as well as the
    // values.
    expect([...new Set(s.progress)]).toEqual([0, 0.1, 0.99, 1]);
    expect(s.closed).toEqual([true]);
  });

  it.each<[string, number | undefined, number]>([
    ['a 12-second gallery video sends 12', 12.4, 12],
    ['an unreadable duration sends 30', undefined, 30],
  ])('%s', async (_name, duration, sent) => {
    const s = flow({ picks: [file('x.mp4')], duration });
    await s.c.entry();
    expect(s.uploads[0]?.[0]).toBe(sent);
  });

  it.each([47, 12])('sends a %i-second live recording with its measured seconds', async (seconds) => {
    const s = flow();
    // Enters after the notice and source steps. The measured 47.6 or 12.6 is truncated, and the
    // file's metadata is not consulted; doing so would send 30 here, as `duration` is unset.
    await s.c.finishRecording(file('rec.mp4'), seconds + 0.6);
    expect(s.uploads).toEqual([[seconds, 'rec.mp4', 'live_camera']]);
  });

  it('declining the confirmation of a picked video brings back the notice', async () => {
    // Pass one declines the file, pass two cancels the picker, and pass three refuses the notice,
    // which closes the page with false.
    const s = flow({ picks: [file('x.mp4'), undefined], confirms: [false] });
    await s.c.entry();
    expect(s.notices()).toBe(3);
    expect(s.uploads).toEqual([]);
    expect(s.closed).toEqual([false]);
  });

  it('refuses "clip.avi" with its message, uploads nothing and brings back the notice', async () => {
    const s = flow({ picks: [file('clip.avi')] });
    await s.c.entry();
    expect(s.errors).toEqual(['该视频格式不受支持，请选择 mp4 / mov 格式的视频']);
    expect(s.uploads).toEqual([]);
    expect(s.notices()).toBe(3);
  });

  it('tells a failed upload with the server message, or "上传失败: ", and closes with false', async () => {
    const s = flow({
      picks: [file('x.mp4')],
      fail: new ApiError(500, '视频上传 OSS 失败，请检查网络后重试'),
    });
    await s.c.entry();
    expect(s.errors).toEqual(['视频上传 OSS 失败，请检查网络后重试']);
    expect(s.closed).toEqual([false]);
    // An error that is not an API error has no server message, so its own text follows the prefix.
    const t = flow({ picks: [file('x.mp4')], fail: new Error('socket hang up') });
    await t.c.entry();
    expect(t.errors).toEqual(['上传失败: socket hang up']);
  });
});

describe('the order video players', () => {
  function element() {
    // Holds one listener per event type, enough for a player that registers a single handler for
    // each.
    const listeners = new Map<string, () => void>();
    const el = {
      src: '',
      loop: false,
      ended: false,
      duration: 0,
      currentTime: 0,
      plays: 0,
      failPlay: false,
      play: async () => {
        if (el.failPlay) throw new Error('NotSupportedError');
        el.plays += 1;
      },
      pause: () => undefined,
      load: () => undefined,
      addEventListener: (t: string, fn: () => void) => void listeners.set(t, fn),
      removeEventListener: (t: string) => void listeners.delete(t),
      fire: (t: string) => listeners.get(t)?.(),
    };
    return el;
  }
  const urls = { create: () => 'blob:local', revoke: vi.fn() };

  it('loops a local file, plays a remote one once, and starts again from the beginning at the end', async () => {
    const local = element();
    const player = new OrderVideoPlayer(urls);
    await player.playLocal(local, new Blob(['x']));
    expect([local.src, local.loop, local.plays]).toEqual(['blob:local', true, 1]);
    // Readiness is derived from a duration above zero, so the length must be set before the event
    // fires.
    local.duration = 12;
    local.fire('loadedmetadata');
    expect(player.state.ready).toBe(true);

    const remote = element();
    await player.playRemote(remote, 'https://cdn/v.mp4');
    expect(urls.revoke).toHaveBeenCalledWith('blob:local');
    expect([remote.src, remote.loop]).toEqual(['https://cdn/v.mp4', false]);
    // Puts the element at its end. Playing again must first rewind to 0; the count of 2 is the
    // automatic start plus this one.
    Object.assign(remote, { ended: true, currentTime: 12, duration: 12 });
    await player.play();
    expect([remote.currentTime, remote.plays]).toEqual([0, 2]);
  });

  it('shows the error state when the video cannot play', async () => {
    const el = element();
    el.failPlay = true;
    const player = new OrderVideoPlayer(urls);
    // The rejected start is caught inside the player, so this await resolves and the failure shows
    // only in the state.
    await player.playRemote(el, 'https://cdn/broken.mp4');
    expect(player.state.failed).toBe(true);
  });
});
