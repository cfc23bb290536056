// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { PrivateStorageHttpError } from '../../../data/upload/storage-client';
import { InvoiceFileField, type InvoiceFileFieldDeps } from './InvoiceFileField';

afterEach(cleanup);

// jsdom has no object URLs, while the field makes one as soon as it holds a picture, so rendering
// a picked file would throw without these two. The ??= keeps a real implementation where the
// environment has one.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:invoice';
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * Each call builds a new File, so an identity check can tell a retry of the held picture from a
 * second pick.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'inv.jpg');

/** The field inside a host that keeps its value; uploads wait for `finish`. */
function open(initial: string | undefined, over: Partial<InvoiceFileFieldDeps> = {}) {
  const changes: (string | undefined)[] = [];
  const failures: unknown[] = [];
  const picks = vi.fn(async () => picture());
  const chooseSource = vi.fn(async () => 'gallery' as const);
  // Starts as a no-op and is replaced whenever an upload begins, so it settles the latest upload
  // and not an earlier one.
  let finish: (outcome: string | Error) => void = () => {};
  const uploads: File[] = [];
  const deps: Partial<InvoiceFileFieldDeps> = {
    chooseSource,
    pickImage: picks,
    requestCameraPermission: async () => true,
    // The promise stays pending until the test settles it, which is what lets a test look at the
    // field while it is uploading.
    uploadPrivateObject: (file) =>
      new Promise((resolve, reject) => {
        uploads.push(file);
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
    showFailure: (f) => void failures.push(f),
    ...over,
  };
  // Feeds the reported key back in as the value, as a real parent would, so what is shown after an
  // upload or a clear reflects both the local picture and the new value.
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <>
        <InvoiceFileField
          value={value}
          onChanged={(v) => {
            changes.push(v);
            setValue(v);
          }}
          deps={deps}
        />
        <output data-testid="value">{value ?? 'none'}</output>
      </>
    );
  }
  renderUi(<Host />);
  return {
    changes,
    failures,
    picks,
    chooseSource,
    uploads,
    // Settling inside an awaited act lets the code that waits on the upload run and render before
    // the next expectation.
    finish: (o: string | Error) => act(async () => finish(o)),
  };
}

const tile = () => screen.getByTestId('invoice-file-tile');
/**
 * The click starts an asynchronous chain of source, picture and upload. The awaited act lets the
 * mocked steps run through to the pending upload; a plain click would return too early.
 */
const tap = () => act(async () => fireEvent.click(tile()));

describe('invoice file field', () => {
  it('a server value only: "已上传" with both buttons', () => {
    open('invoice/k1.jpg');
    expect(tile().textContent).toBe('已上传');
    expect(screen.getByText('重新选择')).toBeTruthy();
    expect(screen.getByText('清除')).toBeTruthy();
  });

  it('empty: the upload hint and no buttons', () => {
    open(undefined);
    expect(tile().textContent).toBe('上传发票JPG / PNG，最大 5MB');
    expect(screen.queryByText('清除')).toBeNull();
  });

  it('while uploading the tile does nothing and the buttons are hidden; success hands over the key', async () => {
    const f = open(undefined);
    await tap();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('重新选择')).toBeNull();
    // The tile is not natively disabled, so this click does reach its handler. The call count of 1
    // below shows that the handler itself turns it away.
    await tap();
    expect(f.chooseSource).toHaveBeenCalledTimes(1);
    await f.finish('invoice/k2.jpg');
    expect(f.changes).toEqual(['invoice/k2.jpg']);
    // The field still holds the picked file after success, so it shows the picture and not the
    // "已上传" mark that a bare key gets.
    expect(screen.getByTestId('invoice-file-picture')).toBeTruthy();
    expect(f.uploads[0]?.name).toBe('inv.jpg');
  });

  it('a failed upload: dimmed picture with "上传失败，点击重试", the value unchanged; a tap retries the same picture', async () => {
    const f = open('invoice/old.jpg');
    await tap();
    // The field starts with a stored key, so this also checks that the failure display wins over
    // the "已上传" mark.
    await f.finish(new Error('私有 bucket 直传失败 status=500'));
    expect(f.changes).toEqual([]);
    expect(screen.getByTestId('value').textContent).toBe('invoice/old.jpg');
    expect(tile().textContent).toBe('上传失败，点击重试');
    expect(tile().textContent).not.toContain('已上传');
    expect(f.failures).toHaveLength(1);
    await tap();
    // A retry brings its own source and the held file, so the chooser and the picker both stay at
    // one call while the uploads go to two.
    expect(f.chooseSource).toHaveBeenCalledTimes(1);
    expect(f.picks).toHaveBeenCalledTimes(1);
    expect(f.uploads).toHaveLength(2);
    expect(f.uploads[1]).toBe(f.uploads[0]);
    await f.finish('invoice/k3.jpg');
    expect(f.changes).toEqual(['invoice/k3.jpg']);
    expect(tile().textContent).not.toContain('上传失败');
  });

  it('clear after an upload, or after a failure, empties the field and reports none', async () => {
    const f = open(undefined);
    await tap();
    await f.finish('invoice/k4.jpg');
    fireEvent.click(screen.getByText('清除'));
    expect(f.changes).toEqual(['invoice/k4.jpg', undefined]);
    expect(tile().textContent).toBe('上传发票JPG / PNG，最大 5MB');
    await tap();
    await f.finish(new Error('down'));
    // The failed upload adds nothing to the changes. The third entry comes from this click,
    // although the value was already undefined.
    fireEvent.click(screen.getByText('清除'));
    expect(f.changes).toEqual(['invoice/k4.jpg', undefined, undefined]);
    expect(tile().textContent).toBe('上传发票JPG / PNG，最大 5MB');
  });

  it('a dismissed sheet or a refused camera does nothing', async () => {
    // One mock serves both renders, so the last check covers the dismissed sheet and the refused
    // camera together.
    const pickImage = vi.fn(async () => picture());
    const f = open(undefined, { chooseSource: async () => undefined, pickImage });
    await tap();
    expect(pickImage).not.toHaveBeenCalled();
    // The first field has to go before the second is opened, or the tile lookup would find two
    // matches and throw.
    cleanup();
    open(undefined, {
      chooseSource: async () => 'camera',
      requestCameraPermission: async () => false,
      pickImage,
    });
    await tap();
    expect(pickImage).not.toHaveBeenCalled();
    expect(f.changes).toEqual([]);
  });

  it('an upload answered 403 shows "私有 bucket 直传失败 status=403"', async () => {
    const changes: (string | undefined)[] = [];
    // Rendered without the host and without a showFailure of its own, so the field's default
    // failure message is what appears. The tile text is checked apart from it, since the tile
    // shows its own retry wording and not the status.
    renderUi(
      <InvoiceFileField
        value={undefined}
        onChanged={(v) => void changes.push(v)}
        deps={{
          chooseSource: async () => 'gallery',
          pickImage: async () => picture(),
          uploadPrivateObject: async () => {
            throw new PrivateStorageHttpError(403, { status: 403, data: '' });
          },
        }}
      />,
    );
    await tap();
    expect(await screen.findByText('私有 bucket 直传失败 status=403')).toBeTruthy();
    expect(tile().textContent).toBe('上传失败，点击重试');
    expect(changes).toEqual([]);
  });
});
