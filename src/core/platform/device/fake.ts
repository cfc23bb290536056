import type { Device } from './index';

/** Device information for tests; `tag` may be changed between calls. */
export class FakeDevice implements Device {
  tag: string | null;
  constructor(tag: string | null = null) {
    this.tag = tag;
  }
  async languageTag(): Promise<string | null> {
    return this.tag;
  }
}
