import { log } from '../../lib/log';
import { getInstalledVersion, getOperatingSystem } from '../../platform/app-info';
import { platformUrlLauncher, type UrlLauncherPort } from '../../platform/url-launcher';
import { AppConfig } from './app-config';
import { showSnackBar } from '../ui/toast-util';

/** Whether the page that asked is still shown; failure bars appear only while it is. */
export type MountedCheck = () => boolean;

const always: MountedCheck = () => true;

let launcher: UrlLauncherPort = platformUrlLauncher;

function bar(isMounted: MountedCheck, text: string): void {
  if (isMounted()) showSnackBar(text);
}

/** A mail address with its subject and body, each encoded so that any text survives as written. */
export function mailtoAddress(to: string, subject: string, body: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function feedbackMailUrl(os: { name: string; version: string }, appVersion: string): string {
  const subject = '【Tallivo App】反馈';
  const body = `设备信息：${os.name} ${os.version}\nApp版本：${appVersion}\n\n反馈内容：\n\n`;
  return mailtoAddress(AppConfig.feedbackEmail, subject, body);
}

export function shareText(): string {
  return `记录生活点滴，让每一天都值得回忆\n\n快来下载体验吧：\niOS: ${AppConfig.appStoreUrl}\n`;
}

/** Opening addresses, the store page, sharing and the feedback mail. */
export const UrlUtil = {
  /** For tests: another way out of the app. */
  useLauncher(port: UrlLauncherPort): void {
    launcher = port;
  },

  /** Opens the address with the platform's default handler; "无法打开链接" when nothing can. */
  async launchURL(url: string, isMounted: MountedCheck = always): Promise<void> {
    const address = new URL(url).href;
    if (!launcher.canLaunch(address)) {
      bar(isMounted, '无法打开链接');
      return;
    }
    await launcher.launch(address);
  },

  async openUserAgreement(isMounted: MountedCheck = always): Promise<void> {
    try {
      const url = AppConfig.userAgreementUrl;
      if (!launcher.canLaunch(url)) throw new Error('无法打开链接');
      await launcher.launch(url);
    } catch (error) {
      log.error(`打开链接失败: ${String(error)}`);
      bar(isMounted, '无法打开用户协议');
    }
  },

  /** The app's page in the store app; a platform without a store app is left silently. */
  async openAppRating(isMounted: MountedCheck = always): Promise<void> {
    try {
      const url = `market://details?id=${AppConfig.storeApplicationId}`;
      if (!launcher.canLaunch(url)) return;
      await launcher.launch(url);
    } catch (error) {
      log.error(`打开应用商店失败: ${String(error)}`);
      bar(isMounted, '无法打开应用商店');
    }
  },

  async shareApp(isMounted: MountedCheck = always): Promise<void> {
    try {
      await launcher.share({ text: shareText(), title: '分享一个超棒的记录应用' });
    } catch (error) {
      log.error(`分享失败: ${String(error)}`);
      bar(isMounted, '分享失败');
    }
  },

  async sendFeedbackEmail(isMounted: MountedCheck = always): Promise<void> {
    try {
      const url = feedbackMailUrl(getOperatingSystem(), await getInstalledVersion());
      if (!launcher.canLaunch(url)) throw new Error('无法打开邮件应用');
      await launcher.launch(url);
    } catch (error) {
      log.error(`打开邮件应用失败: ${String(error)}`);
      bar(isMounted, '无法打开邮件应用');
    }
  },
};
