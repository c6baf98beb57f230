// What the tests need of the machine: a Chromium to drive, the fonts that draw Chinese text
// and colour emoji in their screenshots, and Apache httpd with mod_dav, the second real
// WebDAV server. On a Debian machine where we are root, what is missing is installed;
// anywhere else one line says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The packages still to install, given whether a Chromium was found and the machine's font
 * list (`fc-list` output; empty when fontconfig itself is missing).
 */
export function missingPackages({ chromiumFound, fontList }) {
  const missing = [];
  if (!chromiumFound) missing.push('chromium');
  if (!/noto\s+(sans|serif)\s+cjk/i.test(fontList)) missing.push('fonts-noto-cjk');
  if (!/noto\s+color\s+emoji/i.test(fontList)) missing.push('fonts-noto-color-emoji');
  return missing;
}

function onPath(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).status === 0;
}

function chromiumFound() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting);
  return onPath('chromium') || onPath('chromium-browser') || existsSync('/usr/bin/chromium');
}

function fontList() {
  try {
    return execFileSync('fc-list', [], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return '';
  }
}

function look() {
  return missingPackages({ chromiumFound: chromiumFound(), fontList: fontList() });
}

/** Whether this machine can install the packages by itself: root on Debian. */
function canInstall() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get');
}

function run(args) {
  const result = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return result.status === 0;
}

/**
 * Makes sure Chromium and the fonts are there, installing them where the machine allows.
 * Returns the line to stop with when they are still missing, else undefined.
 */
export function ensureBrowserPrerequisites() {
  let missing = look();
  if (missing.length === 0) return undefined;
  if (canInstall()) {
    console.log(`Installing what the browser tests need: ${missing.join(' ')}`);
    if (run(['update', '-qq']) && run(['install', '-y', '-qq', '--no-install-recommends', ...missing])) missing = look();
  }
  if (missing.length === 0) return undefined;
  const chromiumNote = missing.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : '';
  return `The browser tests need Debian's ${missing.join(', ')}: install with "apt-get install ${missing.join(' ')}"${chromiumNote}, then run npm test again.`;
}

const APACHE = process.env.APACHE2_PATH ?? '/usr/sbin/apache2';

/**
 * Makes sure Apache httpd is there for the WebDAV tests, installing Debian's apache2 where the
 * machine allows. Without it those tests skip themselves, saying so; this line says it first.
 */
export function ensureApache() {
  if (existsSync(APACHE)) return;
  if (canInstall()) {
    console.log('Installing what the WebDAV tests need: apache2');
    if (run(['update', '-qq']) && run(['install', '-y', '-qq', '--no-install-recommends', 'apache2']) && existsSync(APACHE)) return;
  }
  console.log(`The WebDAV tests against Apache httpd (${APACHE}) will be skipped: install it with "apt-get install apache2".`);
}

const RCLONE = process.env.RCLONE_PATH ?? 'rclone';

function rcloneFound() {
  return spawnSync(RCLONE, ['version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Makes sure `rclone` is there for the WebDAV tests (its `serve webdav` is the third real
 * server), installing Debian's rclone where the machine allows; without it those tests skip.
 */
export function ensureRclone() {
  if (rcloneFound()) return;
  if (canInstall()) {
    console.log('Installing what the WebDAV tests need: rclone');
    if (run(['update', '-qq']) && run(['install', '-y', '-qq', '--no-install-recommends', 'rclone']) && rcloneFound()) return;
  }
  console.log(`The WebDAV tests against rclone (${RCLONE}) will be skipped: install it with "apt-get install rclone".`);
}
