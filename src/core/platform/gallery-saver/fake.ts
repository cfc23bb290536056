import type { GallerySaver } from './index';

/** A saver that keeps what it was given; `access` and `failSave` steer it. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; album: string; name: string }[] = [];
  access = true;
  grantOnRequest = true;
  failSave = false;

  async hasAccess() {
    return this.access;
  }
  async requestAccess() {
    this.access = this.grantOnRequest;
    return this.access;
  }
  async saveImage(bytes: Uint8Array, options: { album: string; name: string }) {
    if (this.failSave) throw new Error('save failed');
    this.saved.push({ bytes, ...options });
  }
}
