// Makes sure a system chromium is there for the browser tests.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('chromium not found; installing the Debian package');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error('Browser tests need chromium: install the "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
