// Set-up shared by `npm start` and `npm test` on a fresh machine: Debian packages (as root) and
// the npm dependencies. Uses nothing outside Node itself, since it runs before `npm ci`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Maps each package to one file it installs. The file's presence stands for the package, so a
 * wrong path would call apt-get on every run.
 */
const PACKAGES = {
  chromium: '/usr/bin/chromium',
  xvfb: '/usr/bin/Xvfb',
  openbox: '/usr/bin/openbox',
  ffmpeg: '/usr/bin/ffmpeg',
  imagemagick: '/usr/bin/import',
  xdotool: '/usr/bin/xdotool',
  wmctrl: '/usr/bin/wmctrl',
  openssl: '/usr/bin/openssl',
  'fonts-noto-core': '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
};

function debianPackages() {
  // Without Linux, root rights or apt-get, nothing is installed and set-up goes on without a
  // message.
  if (process.platform !== 'linux' || process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  const missing = Object.entries(PACKAGES).filter(([, path]) => !existsSync(path)).map(([name]) => name);
  if (missing.length === 0) return;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
}

function npmDependencies() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  // Skips the install while npm's own record in node_modules is at least as new as the lock file.
  // A changed lock file, or a missing record, leads to a clean install.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

export function setup() {
  debianPackages();
  npmDependencies();
}

// Runs only when this script is started directly; importing it just provides setup().
if (process.argv[1] === fileURLToPath(import.meta.url)) setup();
