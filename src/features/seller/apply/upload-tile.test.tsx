// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { pickDocumentPhoto, type DocumentPhotoHost } from './document-photo';
import { UploadTile } from './FormPieces';

afterEach(cleanup);
// jsdom does not implement object URLs, which a preview of a picked file needs. `??=` leaves an
// existing implementation alone.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => {};
});

/**
 * Two separate objects, so that an identity check can tell the fitted file from the raw one.
 */
const photo = new File([new Uint8Array(8)], 'licence.png', { type: 'image/png' });
const fitted = new File([new Uint8Array(4)], 'licence.jpg', { type: 'image/jpeg' });

function host(over: Partial<DocumentPhotoHost> = {}) {
  // The defaults describe the path that succeeds: camera chosen, permission given, form still
  // open, photo picked and fitted. Overrides come last and replace the spy, so a member that a
  // test asserts on must keep its default or be passed as a vi.fn.
  const h = {
    chooseSource: vi.fn(async () => 'camera' as const),
    cameraPermission: vi.fn(async () => true),
    mounted: vi.fn(() => true),
    pick: vi.fn(async () => photo),
    fit: vi.fn(async () => fitted),
    ...over,
  } satisfies DocumentPhotoHost;
  return h;
}

describe('document photo', () => {
  it('takes a camera photo after the permission and answers it fitted', async () => {
    const h = host();
    expect(await pickDocumentPhoto(h)).toBe(fitted);
    expect(h.pick).toHaveBeenCalledWith('camera');
    expect(h.fit).toHaveBeenCalledWith(photo);
  });

  // Each case changes one answer of the successful path, so that answer alone must be what stops
  // the picker.
  it.each<[string, Partial<DocumentPhotoHost>]>([
    ['a dismissed source sheet', { chooseSource: async () => undefined }],
    ['a refused camera permission', { cameraPermission: async () => false }],
    ['a form closed while the sheet was up', { mounted: () => false }],
  ])('%s opens no picker and changes nothing', async (_name, over) => {
    const h = host(over);
    expect(await pickDocumentPhoto(h)).toBeUndefined();
    expect(h.pick).not.toHaveBeenCalled();
  });

  it('the gallery asks no camera permission; a cancelled picker gives nothing', async () => {
    // The picker reports a cancel as null, while pickDocumentPhoto answers undefined; the null
    // must not reach `fit`.
    const h = host({ chooseSource: async () => 'gallery', pick: vi.fn(async () => null) });
    expect(await pickDocumentPhoto(h)).toBeUndefined();
    expect(h.cameraPermission).not.toHaveBeenCalled();
    expect(h.fit).not.toHaveBeenCalled();
  });
});

describe('upload tile', () => {
  async function tap(el: HTMLElement) {
    // The async act also lets the promise from pickPhoto settle, so onFile has been called, or
    // not, by the time the test looks.
    await act(async () => {
      fireEvent.click(el);
    });
  }

  it('with a picked photo ignores taps on the picture and reacts only to "重新上传"', async () => {
    const pickPhoto = vi.fn(async () => fitted);
    const onFile = vi.fn();
    renderUi(
      <UploadTile label="上传营业执照" file={photo} onFile={onFile} testId="t" pickPhoto={pickPhoto} />,
    );
    // One tap lands on the image and one on the tile around it; neither may replace a photo that
    // is already there.
    await tap(screen.getByRole('img'));
    await tap(screen.getByTestId('t-tile'));
    expect(pickPhoto).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: '重新上传' }));
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    expect(onFile).toHaveBeenCalledWith(fitted);
  });

  it('updating without a new photo says "已上传 · 点击可更换" and a tap anywhere picks', async () => {
    // Resolves to undefined, as a dismissed picker does, so the tap is seen to ask for a photo
    // without changing the form.
    const pickPhoto = vi.fn(async () => undefined);
    const onFile = vi.fn();
    renderUi(
      <UploadTile
        label="上传营业执照"
        file={null}
        onFile={onFile}
        onFileNote
        testId="t"
        pickPhoto={pickPhoto}
      />,
    );
    // With no file yet, the element with the plain test id is itself the button, so a tap on it is
    // enough.
    const button = screen.getByTestId('t');
    expect(button.textContent).toContain('已上传 · 点击可更换');
    await tap(button);
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    // Nothing picked: nothing changes.
    expect(onFile).not.toHaveBeenCalled();
  });
});
