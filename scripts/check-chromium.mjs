import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'No chromium found. The end-to-end tests drive a system chromium:\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
      '  elsewhere: install Chromium and set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
