// Installs what a fresh machine lacks: npm packages, and a Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A file path, not a URL's: a checkout under a folder with spaces or non-ASCII letters must work too.
const root = fileURLToPath(new URL('..', import.meta.url));

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing npm packages…');
  const cmd = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', cmd, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm install failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return '';
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '';
  return onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome') || '';
}

/** Debian packages among `names` that are not installed; none when this is not a Debian system. */
function missingDebianPackages(names) {
  return names.filter((name) => {
    const r = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', name], { encoding: 'utf8' });
    return !r.error && r.stdout !== 'installed';
  });
}

function aptInstall(names) {
  console.log(`Installing ${names.join(', ')} through apt…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...names], { stdio: 'inherit', env });
}

/**
 * Chinese, Japanese and Arabic texts are laid out with these fonts; without them the browser tests see
 * empty boxes of other widths than on the machines they were written on.
 */
const FONT_PACKAGES = ['fonts-noto-cjk', 'fonts-noto-core'];

/**
 * The Chromium to drive; when running as root, installs Debian's package if none is found, and the fonts
 * the pages are laid out with if they are missing.
 */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
  }
  const fonts = missingDebianPackages(FONT_PACKAGES);
  if (process.getuid?.() !== 0) {
    if (!found) {
      throw new Error('No Chromium found on PATH. Install Chromium, or set CHROMIUM_PATH to its executable.');
    }
    if (fonts.length)
      console.log(`Without ${fonts.join(' and ')}, some browser tests may lay out text differently.`);
    return found;
  }
  if (found && fonts.length) {
    // The tests can still run without the fonts: a failed install is only worth a warning.
    try {
      aptInstall(fonts);
    } catch (error) {
      console.log(`Could not install ${fonts.join(', ')}: ${error instanceof Error ? error.message : error}`);
    }
  } else if (!found) {
    aptInstall(['chromium', ...fonts]);
    found = findChromium();
    if (!found)
      throw new Error('Chromium was installed but is not on PATH; set CHROMIUM_PATH to its executable.');
  }
  return found;
}
