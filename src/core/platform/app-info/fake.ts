import type { AppInfoPlugin } from './index';

/** Reports `versionName`, or fails with it when it is an error. */
export function fakeAppInfo(
  versionName: string | Error,
  buildNumber = '',
): AppInfoPlugin & { calls: number } {
  const fake = {
    calls: 0,
    async getInfo() {
      fake.calls += 1;
      if (versionName instanceof Error) throw versionName;
      return { versionName, buildNumber };
    },
  };
  return fake;
}
