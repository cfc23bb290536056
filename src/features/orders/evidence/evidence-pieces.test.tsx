// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Container, ContainerProvider } from '../../../core/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { closeAllOverlays } from '../../../core/ui';
import { showUnboxFirstDialog } from '../detail/panel/dialogs';
import { CaptureStepHint, RecordButton, showRecordingNotice, VideoSourceTile } from './CaptureControls';
import { formatChinaDateTime, ShipmentVideoCard, UnboxingVideoCard } from './EvidenceCards';
import { EvidenceVideoTile } from './EvidenceVideoTile';

/** The card reads its cover through the provider container; a failed lookup is no cover. */
const withContainer = (ui: ReactElement) => (
  <ContainerProvider container={new Container()}>{ui}</ContainerProvider>
);

// Overlays close while the tree is still mounted, inside act so the renders they cause are
// flushed, and only then is the tree removed.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('evidence video tile', () => {
  it('shows the missing text for an address resolved as ""', async () => {
    renderUi(
      <EvidenceVideoTile title="商家发货视频" missingText="商家未登记发货视频" resolveUrl={async () => ''} />,
    );
    expect((await screen.findByTestId('evidence-video-missing')).textContent).toBe('商家未登记发货视频');
    expect(screen.queryByTestId('evidence-video-preview')).toBeNull();
  });

  it('shows the missing text for a failed address and resolves once across rebuilds', async () => {
    // This resolver rejects on every call, so the single call counted at the end also shows that a
    // failure is not retried when the tile renders again.
    const resolve = vi.fn(async () => {
      throw new Error('boom');
    });
    const { rerender } = renderUi(
      <EvidenceVideoTile title="t" missingText="买家未拍开箱视频" resolveUrl={resolve} />,
    );
    await screen.findByTestId('evidence-video-missing');
    // Both rerenders change the title but pass the same function, so neither a new title nor a new
    // render may start another lookup.
    rerender(<EvidenceVideoTile title="t2" missingText="买家未拍开箱视频" resolveUrl={resolve} />);
    rerender(<EvidenceVideoTile title="t3" missingText="买家未拍开箱视频" resolveUrl={resolve} />);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('shows a preview for an address', async () => {
    renderUi(
      <EvidenceVideoTile title="t" missingText="m" resolveUrl={async () => 'https://m.example/v.webm'} />,
    );
    expect(await screen.findByTestId('evidence-video-preview')).toBeTruthy();
  });
});

describe('evidence video cards', () => {
  const zones = ['America/New_York', 'Asia/Shanghai'];
  // New York and Shanghai have different offsets, so a formatter that read the process time zone
  // would pass under one and fail under the other.
  it.each(zones)('writes the upload time in China time under TZ=%s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // China is at UTC+8 all year: 06:07Z becomes 14:07 on the same day, while 20:30Z on 31
      // December passes midnight and so changes day, month and year to 2027-01-01 04:30.
      expect(formatChinaDateTime(new Date('2026-03-05T06:07:00Z'))).toBe('2026-03-05 14:07');
      expect(formatChinaDateTime(new Date('2026-12-31T20:30:00Z'))).toBe('2027-01-01 04:30');
      const props = { orderId: 'o1', onRecord: vi.fn(), onReplay: vi.fn(), onCompare: vi.fn() };
      renderUi(withContainer(<UnboxingVideoCard uploadedAt={new Date('2026-03-05T06:07:00Z')} {...props} />));
      expect(screen.getByTestId('unboxing-video-uploaded').textContent).toBe('2026-03-05 14:07 已上传');
      // The Chinese card has to go before the English one is drawn, because getByTestId throws
      // when two elements carry the same id.
      cleanup();
      renderUi(
        withContainer(<UnboxingVideoCard uploadedAt={new Date('2026-03-05T06:07:00Z')} {...props} />),
        'en',
      );
      expect(screen.getByTestId('unboxing-video-uploaded').textContent).toBe('Uploaded 2026-03-05 14:07');
      expect(screen.getByTestId('unboxing-video-badge').textContent).toBe('Archived');
    } finally {
      process.env.TZ = before;
    }
  });

  it('invites the buyer before upload: badge, three lines, and only the record button', () => {
    const props = { orderId: 'o1', onRecord: vi.fn(), onReplay: vi.fn(), onCompare: vi.fn() };
    // An undefined upload time is what selects the card's invitation form; the test above passes a
    // date and gets the archived form.
    renderUi(withContainer(<UnboxingVideoCard uploadedAt={undefined} {...props} />));
    expect(screen.getByTestId('unboxing-video-badge').textContent).toBe('售后必备');
    expect(screen.getByTestId('unboxing-video-card').querySelectorAll('p')).toHaveLength(3);
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list of labels, not looking for one, makes the test fail if a replay or
    // compare button also appears before the upload.
    expect(buttons.map((b) => b.textContent)).toEqual(['立即拍摄']);
    fireEvent.click(buttons[0]!);
    expect(props.onRecord).toHaveBeenCalledOnce();
  });

  // The second column is the name of the callback that must fire. With "as const" it stays a
  // literal type, so props[called] below can be indexed without a cast.
  it.each([
    [undefined, 'onRecord', '未拍'],
    [new Date('2026-03-05T06:07:00Z'), 'onView', '已上传'],
  ] as const)(
    'the shipment card uploaded at %s calls %s and ends with %s',
    (uploadedAt, called, trailing) => {
      const props = { onRecord: vi.fn(), onView: vi.fn() };
      renderUi(<ShipmentVideoCard uploadedAt={uploadedAt} {...props} />);
      const card = screen.getByTestId('shipment-video-record-card');
      expect(card.textContent).toContain(trailing);
      // The chevron belongs to the state without a video: the undefined row expects it to be
      // present, the dated row expects it to be absent.
      expect(card.querySelector('[data-icon="chevron_right"]') !== null).toBe(uploadedAt === undefined);
      // The click goes to the card element itself, so the handler has to sit on the card or above
      // it, not on an inner button.
      fireEvent.click(card);
      expect(props[called]).toHaveBeenCalledOnce();
    },
  );
});

describe('recording prompts and capture controls', () => {
  it('keeps the recording notice on a tap outside, and "取消" answers false', async () => {
    renderUi(<span />);
    const user = userEvent.setup();
    // 'open' marks a dialog that has not answered yet, which keeps "still pending" apart from the
    // real answers, false and undefined.
    let answer: boolean | undefined | 'open' = 'open';
    // The promise settles only when the dialog closes, so it must not be awaited here. "void"
    // makes the act callback return nothing, and the answer is picked up later through then.
    act(() => void showRecordingNotice(false).then((a) => (answer = a)));
    await user.click(await screen.findByTestId('overlay-barrier'));
    // The barrier has been tapped by now, so finding the dialog still in place is the proof that a
    // tap outside does not close it.
    expect(screen.getByTestId('recording-notice-dialog')).toBeTruthy();
    expect(screen.getByText('开箱视频录制须知')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(answer).toBe(false));
  });

  it('gives no answer when the unboxing prompt is dismissed outside', async () => {
    renderUi(<span />);
    const user = userEvent.setup();
    // Starting from 'open' matters here: the expected answer is undefined, and a variable left
    // unset would satisfy the wait below before the prompt had closed.
    let answer: unknown = 'open';
    act(() => void showUnboxFirstDialog().then((a) => (answer = a)));
    await user.click(await screen.findByTestId('overlay-barrier'));
    await vi.waitFor(() => expect(answer).toBeUndefined());
  });

  // The last two columns are the expected data-dim value and the calls expected for each click.
  // Dimming and blocking are separate: at 10 s the button is dimmed yet still reports its taps,
  // while a busy button is not dimmed and reports none.
  it.each([
    ['at 10 s', { recording: true, canStop: false, busy: false }, 'true', 1],
    ['at 15 s', { recording: true, canStop: true, busy: false }, 'false', 1],
    ['while busy', { recording: true, canStop: true, busy: true }, 'false', 0],
    ['busy before recording', { recording: false, canStop: true, busy: true }, 'false', 0],
  ])('the record button %s', (_name, props, dim, taps) => {
    const onTap = vi.fn();
    renderUi(<RecordButton {...props} onTap={onTap} />);
    const button = screen.getByTestId('record-button');
    expect(button.getAttribute('data-dim')).toBe(dim);
    fireEvent.click(button);
    fireEvent.click(button);
    // Two clicks were sent, so a row with 1 expects two calls and a row with 0 expects none.
    expect(onTap).toHaveBeenCalledTimes(taps * 2);
  });

  it('shows the default order of shots, and a source tile without a sub-label shows none', () => {
    renderUi(<CaptureStepHint />);
    expect(screen.getByTestId('capture-step-hint').textContent).toBe('外包装 → 拆封 → 逐件 → 封签特写');
    // Each rendering is removed before the next, so the queries below can match only the current
    // one.
    cleanup();
    renderUi(<CaptureStepHint />, 'en');
    expect(screen.getByTestId('capture-step-hint').textContent).toBe(
      'Packaging → Unseal → Each item → Seal close-up',
    );
    cleanup();
    renderUi(<VideoSourceTile iconAsset="/a.svg" label="现场录制" onTap={vi.fn()} />);
    expect(screen.queryByTestId('video-source-sub')).toBeNull();
  });
});
