import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** The Chromium the tests drive: CHROMIUM_PATH, else the first chromium on PATH, else Debian's. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (!existsSync('/usr/bin/chromium')) {
    console.warn('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
  return '/usr/bin/chromium';
}

/** Flags that keep Chromium off the network this machine does not have. */
export const chromiumArgs = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: chromiumArgs };
}
