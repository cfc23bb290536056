// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { Container, ContainerProvider } from '../../../../core/state';
import { closeAllOverlays } from '../../../../core/ui';
import { renderUi } from '../../../../core/ui/test-support/render';
import type { RegisteredBox } from '../../../../data/orders/box-summary';
import { boxOf, orderOf } from '../../detail/seller-sections/testing';
import type { CartonReportEntry, EvidenceRecord } from '../evidence-providers';
import { TextureArchiveCard } from './OrderMediaCards';

// The gallery opened by a seal photo is an overlay, so overlays are closed while the tree is still
// mounted and then the tree is removed. This keeps one test's gallery out of the next test's
// queries.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * The photo name becomes the file name, so img('a') gives a distinct address for each photo.
 */
const img = (name: string) => `https://img.test/${name}.jpg`;

/**
 * Renders the card for a completed order seen by its buyer. Without a buyer list the buyerPhotos
 * prop is left out entirely, which selects the registration view. A given list, even an empty one,
 * is wrapped as an already loaded value. The record is cast, so it holds just the fields the card
 * needs here and any other field reads as undefined.
 */
function show(cartons: readonly RegisteredBox[], buyer?: readonly CartonReportEntry[]) {
  const order = orderOf({ status: 'completed' });
  const record = {
    order,
    registeredBoxes: cartons,
    hasShipmentVideo: false,
    hasReceiveVideo: false,
    viewerIsBuyer: true,
  } as unknown as EvidenceRecord;
  renderUi(
    <ContainerProvider container={new Container()}>
      <TextureArchiveCard
        record={record}
        {...(buyer === undefined
          ? {}
          : { buyerPhotos: { status: 'data', hasValue: true, value: buyer } as never })}
      />
    </ContainerProvider>,
  );
}

const entry = (photos: string[], archive?: string): CartonReportEntry => ({
  images: photos,
  archiveNo: archive,
});

describe('TextureArchiveCard with buyer photos', () => {
  it('2 registered cartons and 3 entries: three boxes, each of 3', () => {
    // The number of boxes is the larger of the two lists, max(2, 3) = 3, so the third entry gets a
    // row although no carton is registered for it.
    show(
      [boxOf({ boxUid: 'A' }), boxOf({ boxUid: 'B' })],
      [entry([img('a')]), entry([img('b')]), entry([img('c')], ' N-3 ')],
    );
    const rows = screen.getAllByTestId('buyer-box-row');
    // Nine characters cover exactly the "第1箱 / 共3箱" part, which leaves the rest of the row's text
    // out of the comparison.
    expect(rows.map((r) => r.textContent?.slice(0, 9))).toEqual([
      '第1箱 / 共3箱',
      '第2箱 / 共3箱',
      '第3箱 / 共3箱',
    ]);
    // getByTestId throws on a second match, so this also proves that one box alone shows an
    // archive number, trimmed from " N-3 ".
    expect(screen.getByTestId('box-archive-no').textContent).toBe('N-3');
    // Both numbers in the test id count from 0: box 3, first photo.
    expect(screen.getByTestId('evidence-buyer-2-0')).toBeTruthy();
  });

  it('3 registered cartons and 1 entry: boxes 2 and 3 are not captured and show no photos', () => {
    // Here the cartons are the longer list, max(3, 1) = 3, and boxes without an entry at their
    // index count as not captured.
    show([boxOf(), boxOf(), boxOf()], [entry([img('a')])]);
    expect(screen.getAllByTestId('box-shot-status').map((s) => s.textContent)).toEqual([
      '商品影像已拍摄',
      '商品影像未拍摄',
      '商品影像未拍摄',
    ]);
    expect(screen.queryByTestId('evidence-buyer-1-0')).toBeNull();
  });
});

describe('TextureArchiveCard of the registration', () => {
  it('a seal photo continues the gallery numbering and opens the gallery there', async () => {
    // Texture photos take gallery indexes 0 and 1, so the seal photo gets index 2 and opens the
    // gallery at "3 / 3".
    show([boxOf({ boxUid: 'U9', registrationImages: [img('t1'), img('t2')], sealImageUrls: [img('s1')] })]);
    expect(screen.getByText('箱纹照片 (2)')).toBeTruthy();
    expect(screen.getByText('封签照片 (1)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('evidence-U9-2'));
    expect((await screen.findByTestId('box-image-gallery-position')).textContent).toBe('3 / 3');
  });

  it('an archive number of spaces shows no row; no texture photos show one empty tile and the count 0', () => {
    // With no texture photos the numbering starts at the seal photo, which is why evidence-U1-0
    // exists beside the empty tile. The member name is trimmed before it joins the row title.
    show([boxOf({ boxUid: 'U1', boxArchiveNo: '   ', sealImageUrls: [img('s1')], memberName: ' 小王 ' })]);
    expect(screen.queryByTestId('archive-number-row')).toBeNull();
    expect(screen.getByText('箱纹照片 (0)')).toBeTruthy();
    expect(screen.getByTestId('evidence-U1-empty')).toBeTruthy();
    expect(screen.getByTestId('evidence-U1-0')).toBeTruthy();
    expect(screen.getByTestId('registered-box-row').textContent).toContain('第1箱 · 小王 / 共1箱');
  });

  it('without cartons says there is no registered texture', () => {
    show([]);
    expect(screen.getByText('暂无登记箱纹信息')).toBeTruthy();
  });
});
