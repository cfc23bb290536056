import type { PermissionStatus } from '../permissions';
import type { AvatarGallery } from './index';

export interface FakeAvatarGallery extends AvatarGallery {
  /** What "status" answers; null stands for a platform without the channel. */
  current: PermissionStatus | null;
  /** What "request" answers (null: nothing); undefined keeps `current`. */
  afterRequest: PermissionStatus | null | undefined;
  requests: number;
}

export function fakeAvatarGallery(
  current: PermissionStatus | null = 'granted',
  afterRequest?: PermissionStatus | null,
): FakeAvatarGallery {
  const fake: FakeAvatarGallery = {
    current,
    afterRequest,
    requests: 0,
    async status() {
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
