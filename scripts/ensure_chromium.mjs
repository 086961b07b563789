// Makes sure a Chromium exists for the browser and end-to-end layers; installs Debian's package as root.
import { execSync } from 'node:child_process';
import { chromiumExecutable } from './chromium_path.mjs';

if (!chromiumExecutable()) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Chromium missing: installing Debian package "chromium" …');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/bash',
  });
  if (!chromiumExecutable()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
