import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';

/** The installed app's version name: the native package's inside the app, this build's on the web. */
export async function getInstalledVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return buildVersion;
  return (await App.getInfo()).version;
}

/** The platform's name ("android", "ios", "web") and its operating-system version text. */
export function getOperatingSystem(): { name: string; version: string } {
  const name = Capacitor.getPlatform();
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const version =
    /Android ([\d.]+)/.exec(agent)?.[1] ??
    /OS (\d+(?:_\d+)*) like Mac OS X/.exec(agent)?.[1]?.replace(/_/g, '.') ??
    agent;
  return { name, version };
}
