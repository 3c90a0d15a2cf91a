// Installs Debian's Chromium, CJK fonts and ffmpeg when missing (CI runs as root on a fresh machine).
import { execSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const needChromium = !has('command -v chromium');
const needFonts = !has("fc-list | grep -qi 'Noto Sans CJK'");
// ffmpeg turns label pictures into the fake camera's videos.
const needFfmpeg = !has('command -v ffmpeg');
const packages = [
  ...(needChromium ? ['chromium'] : []),
  ...(needFonts ? ['fonts-noto-cjk'] : []),
  ...(needFfmpeg ? ['ffmpeg'] : []),
];
if (packages.length > 0) {
  if (process.getuid?.() !== 0) {
    console.error(`Missing system packages: ${packages.join(' ')}. Install them with apt-get as root.`);
    process.exit(1);
  }
  console.log(`Installing ${packages.join(' ')} through apt-get ...`);
  execSync('apt-get update', { stdio: 'inherit' });
  execSync(
    `DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${packages.join(' ')}`,
    {
      stdio: 'inherit',
    },
  );
}
