// Set-up for the test files that share a worker (and its loaded modules) with the files before
// them: what a file may leave changed in the worker's globals is put back at its end.
import { afterAll, vi } from 'vitest';

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});
