import type { StoragePlugin, StorageUsage } from './index';

/** Reports `usage`, or fails with it when it is an error. */
export function fakeStorageUsage(usage: StorageUsage | Error): StoragePlugin & { calls: number } {
  const fake = {
    calls: 0,
    async estimate() {
      fake.calls += 1;
      if (usage instanceof Error) throw usage;
      return usage;
    },
  };
  return fake;
}
