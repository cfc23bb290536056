// Each test file's default time limits follow the load when the file starts (scripts/test-load.ts).
import { vi } from 'vitest';
import { HOOK_MS, limit, TEST_MS } from './test-load';

vi.setConfig({ testTimeout: limit(TEST_MS), hookTimeout: limit(HOOK_MS) });
