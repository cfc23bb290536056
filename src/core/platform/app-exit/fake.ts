import type { AppExitPlugin } from './index';

/** Counts the exits asked for. */
export function fakeAppExit(): AppExitPlugin & { exits: number } {
  const fake = {
    exits: 0,
    async exitApp() {
      fake.exits += 1;
    },
  };
  return fake;
}
