import type { PermissionStatus } from '../permissions';
import type { AvatarGallery } from './index';

export interface FakeAvatarGallery extends AvatarGallery {
  /** What "status" answers; null stands for a platform without the channel. */
  current: PermissionStatus | null;
  /** What "request" answers (null: nothing); undefined keeps `current`. */
  afterRequest: PermissionStatus | null | undefined;
  requests: number;
  /** What "list" answers. */
  ids: number[];
  /** Paths "select" answers, by id; a missing id fails. */
  paths: Map<number, string>;
  /** What the limited-library picker adds. */
  morePhotos: number[];
  calls: string[];
}

export function fakeAvatarGallery(
  current: PermissionStatus | null = 'granted',
  afterRequest?: PermissionStatus | null,
): FakeAvatarGallery {
  const fake: FakeAvatarGallery = {
    current,
    afterRequest,
    requests: 0,
    ids: [],
    paths: new Map(),
    morePhotos: [],
    calls: [],
    async status() {
      fake.calls.push('status');
      return fake.current;
    },
    async list() {
      fake.calls.push('list');
      return [...fake.ids];
    },
    async thumbnail(id) {
      fake.calls.push(`thumbnail ${id}`);
      return new Blob([new Uint8Array([id])], { type: 'image/png' });
    },
    async select(id) {
      fake.calls.push(`select ${id}`);
      const path = fake.paths.get(id);
      if (path === undefined) throw new Error(`no photo ${id}`);
      return path;
    },
    async presentLimitedLibraryPicker() {
      fake.calls.push('limited picker');
      fake.ids = [...fake.morePhotos, ...fake.ids];
      return fake.current;
    },
    async request() {
      fake.requests += 1;
      if (fake.afterRequest !== undefined) fake.current = fake.afterRequest;
      return fake.current;
    },
  };
  return fake;
}
