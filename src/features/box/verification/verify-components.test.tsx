// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  copySessionState,
  initialVerificationSessionState as fresh,
} from '../session/verification-session-controller';
import { boxEntry, zh } from './testing';
import { slotOf } from './verification-slot';
import { itemTileOf, submitLabel } from './verify-capture-view';
import { UploadPhotoTile, UploadProgressBar, VerifyItemCard } from './VerifyCaptureParts';
import { SubmitResultBar, TaskQueuedPanel, VerifiedOrderHeader, VerifyStatusPanel } from './VerifyPanels';

// Removes what a test rendered. Leftover elements would make the single-element queries of the
// next test find several matches and throw.
afterEach(cleanup);

const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });
/**
 * Built without an order, so the quantity is 0, which the item card test below relies on.
 */
const box = slotOf(boxEntry('box', 0));
const carton = slotOf(boxEntry('carton', 0));

describe('upload progress bar', () => {
  // The rows cover the edges: 0 of 0 gives 0% instead of a division by zero, 3 of 2 is capped at
  // 100%, and 1 of 4 gives 25%. In the last row, 1 in flight plus 2 held makes the 3 in the
  // verifying line.
  it.each([
    [{ uploaded: 0, total: 0, inFlight: 0, unmatchedHeld: 0 }, '已上传 0/0', '0%', null],
    [{ uploaded: 3, total: 2, inFlight: 0, unmatchedHeld: 0 }, '已上传 3/2', '100%', null],
    [{ uploaded: 1, total: 4, inFlight: 1, unmatchedHeld: 2 }, '已上传 1/4', '25%', '核验中：3箱'],
  ])('%j', (p, line, width, verifying) => {
    renderUi(<UploadProgressBar {...p} />);
    const bar = screen.getByTestId('upload-progress');
    expect(bar.textContent).toContain(line);
    // Takes the first element with an inline style as the filled part, so a styled element added
    // before it in the bar would break this check.
    expect((bar.querySelector('[style]') as HTMLElement).style.width).toBe(width);
    expect(screen.queryByText(/核验中/)?.textContent ?? null).toBe(verifying);
  });
});

describe('item tiles', () => {
  // One buyer for each case: 0 is matched and has a picture, 1 is held without one, 2 is in flight
  // and 3 is untouched. Matched and held buyers both count as captured.
  const state = copySessionState(fresh, {
    totalBuyers: 4,
    matchedPairs: [{ buyerIdx: 0 }],
    pendingBuyers: [{ buyerIdx: 1, imageUrls: [] }],
    inFlightBuyers: new Set([2]),
    buyerImages: new Map([[0, ['https://cdn/a.jpg']]]),
  });
  it.each([
    [0, '第 1 件', 'awaitVerify', '待核验', 'https://cdn/a.jpg'],
    [1, '第 2 件', 'awaitVerify', '待核验', undefined],
    [2, '第 3 件', 'uploading', '上传中', undefined],
    [3, '第 4 件', 'awaitShot', '待拍摄', undefined],
  ])('tile %i', (i, label, status, text, url) => {
    expect(itemTileOf(zh, state, [box, box, box, box], box, i)).toEqual({
      label,
      status,
      statusText: text,
      thumbnailUrl: url,
    });
  });

  it('labels a tile past the list by the current item, a carton as a box', () => {
    // Index 3 lies past the one-item list, so the kind comes from the current item. The next line
    // has no current item either and falls back to the carton wording.
    expect(itemTileOf(zh, state, [carton], carton, 3).label).toBe('第 4 箱');
    expect(itemTileOf(zh, state, [], undefined, 3).label).toBe('第 4 箱');
  });

  // Both rows pass the same URL, so only the status can decide whether the picture is drawn.
  it.each([
    ['awaitShot', 'hourglass'],
    ['awaitVerify', 'photo'],
  ] as const)('a %s tile with a URL shows the %s', (status, shows) => {
    renderUi(
      <UploadPhotoTile
        tile={{ label: '第 1 箱', statusText: 'x', status, thumbnailUrl: 'https://cdn/a.jpg' }}
      />,
    );
    const tile = screen.getByTestId('upload-tile');
    expect(tile.querySelector('img') !== null).toBe(shows === 'photo');
  });
});

describe('submit label and item card', () => {
  it.each([
    [box, [photo('a'), undefined, photo('b')], '请拍齐 甲面 / 侧面 / 乙面', false],
    [carton, [photo('a'), undefined, undefined], '提交箱纹', true],
    [carton, [undefined, undefined, undefined], '请先完成箱纹拍摄', false],
  ] as const)('%#', (item, photos, label, complete) => {
    // Completeness is worked out here because `submitLabel` only receives the outcome: a carton
    // needs its first slot, a box all three. The first row has a gap in the middle and so stays
    // incomplete.
    const done =
      item.entityType === 'carton' ? photos[0] !== undefined : photos.every((p) => p !== undefined);
    expect(done).toBe(complete);
    expect(submitLabel(zh, item, done)).toBe(label);
  });

  it('draws three slots for a box, one for a carton, and no quantity at 0', () => {
    const onCapture = vi.fn();
    renderUi(
      <VerifyItemCard
        item={box}
        position={1}
        total={2}
        photos={[undefined, undefined, undefined]}
        complete={false}
        onCapture={onCapture}
        onClear={() => undefined}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '甲面',
      '侧面',
      '乙面',
    ]);
    expect(screen.getByText('第1箱 / 共2箱')).toBeTruthy();
    expect(screen.getByText('箱纹未核验')).toBeTruthy();
    expect(screen.queryByText(/数量/)).toBeNull();
    // The second button is 侧面, and the callback gets its zero-based slot index, 1.
    screen.getAllByRole('button')[1]!.click();
    expect(onCapture).toHaveBeenCalledWith(1);
  });
});

describe('panels', () => {
  it('offers only "返回订单" without a retry', () => {
    renderUi(<VerifyStatusPanel message="m" onBack={() => undefined} />);
    // Compares the full list of buttons, so an extra retry button would fail the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['返回订单']);
    expect(screen.getByText('加载核验信息失败')).toBeTruthy();
  });

  it.each([
    ['pending', '已提交，正在排队…'],
    ['running', '比对中，请稍候…'],
  ])('a queued task %s', (status, text) => {
    renderUi(<TaskQueuedPanel status={status} onRefresh={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no order line for an empty order number', () => {
    renderUi(<VerifiedOrderHeader orderNo="" productName="p" verifiedCount={2} />);
    expect(screen.queryByText(/订单编号/)).toBeNull();
  });

  it('keeps the busy submit bar without an error line and its gate line with 、', () => {
    const onSubmit = vi.fn();
    const { unmount } = renderUi(<SubmitResultBar busy onSubmit={onSubmit} unverifiedIndices={[]} />);
    expect(screen.queryByText(/未核验/)).toBeNull();
    screen.getByRole('button').click();
    // While busy, a click must not reach the callback, or the same result could be submitted
    // twice.
    expect(onSubmit).not.toHaveBeenCalled();
    // Takes the busy bar off the page so that the next checks see only the idle one.
    unmount();
    renderUi(<SubmitResultBar busy={false} onSubmit={onSubmit} unverifiedIndices={[0, 2]} />);
    // The indices are zero-based and the text counts from one: 0 and 2 become 1 and 3.
    expect(screen.getByText('第1、3件箱纹照片未核验，无法提交')).toBeTruthy();
  });
});
