// Makes sure a Chromium exists for the browser and end-to-end layers; installs Debian's package as root.
// As root it also adds Debian's colour emoji font, so screenshots show the game's symbols instead of boxes.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumExecutable } from './chromium_path.mjs';

const isRoot = process.getuid?.() === 0;
const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function aptInstall(packages) {
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
    {
      stdio: 'inherit',
      shell: '/bin/bash',
    },
  );
}

const missing = [];
if (!chromiumExecutable()) {
  if (!isRoot) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  missing.push('chromium');
}
if (isRoot && process.platform === 'linux' && !existsSync(EMOJI_FONT) && existsSync('/usr/bin/apt-get')) {
  missing.push('fonts-noto-color-emoji');
}
if (missing.length > 0) {
  console.log(`Installing Debian packages: ${missing.join(', ')} …`);
  try {
    aptInstall(missing);
  } catch (error) {
    // Without the font only the screenshots suffer; without Chromium nothing runs.
    if (missing.includes('chromium')) throw error;
    console.warn(
      `Could not install ${missing.join(', ')}: ${error instanceof Error ? error.message : error}`,
    );
  }
  if (!chromiumExecutable()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
