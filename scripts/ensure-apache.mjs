// The WebDAV tests run Apache httpd with mod_dav (Debian's apache2) as a second real server.
// When it is missing and this machine can install it (root, apt-get), it is installed here;
// otherwise one line says how, and those tests skip themselves with the same message.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const BINARY = process.env.APACHE2_PATH ?? '/usr/sbin/apache2';

export function ensureApache() {
  if (existsSync(BINARY)) return;
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!canInstall) {
    console.log(`Apache httpd (${BINARY}) is missing: install it with "apt-get install apache2" to run the mod_dav tests.`);
    return;
  }
  console.log('Installing Apache httpd (apache2) for the WebDAV tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  if (!(run(['update', '-qq']) && run(['install', '-y', '-qq', '--no-install-recommends', 'apache2']))) {
    console.log('Installing apache2 failed: the mod_dav tests will be skipped.');
  }
}
