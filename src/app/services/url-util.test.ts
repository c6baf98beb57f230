/*
 * Checks the mail and share texts, then the bars UrlUtil shows when something cannot be opened.
 * Mail addresses are read back through URL, so the expectations hold plain text instead of percent
 * codes. useLauncher replaces a launcher shared by the whole module, and it stays until the next
 * call, so each test that opens something sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncherPort } from '../../platform/url-launcher';
import * as toasts from '../ui/toast-util';
import { UrlUtil, feedbackMailUrl, mailtoAddress, shareText } from './url-util';

/**
 * Offers two separate ways to fail: `openable` answers false before any launch, while `fail` makes
 * launch and share reject.
 */
function launcher(openable: (url: string) => boolean, fail = false): UrlLauncherPort & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: openable,
    launch: (url) => (fail ? Promise.reject(new Error('no app')) : Promise.resolve(void opened.push(url))),
    share: () => (fail ? Promise.reject(new Error('no share sheet')) : Promise.resolve()),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('UrlUtil', () => {
  it('writes the device and the app version at the top of the feedback mail', () => {
    const url = new URL(feedbackMailUrl({ name: 'android', version: '14' }, '1.2.0'));
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('【Tallivo App】反馈');
    expect(url.searchParams.get('body')).toBe('设备信息：android 14\nApp版本：1.2.0\n\n反馈内容：\n\n');
  });

  it('keeps a mail subject and body as written, whatever characters they hold', () => {
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the rest as a
    // fragment. The "&subject=forged" line must stay body text, hence the check for exactly two
    // keys.
    const subject = 'Tallivo 反馈 & more?';
    const body = 'Device Info:\nOS Version: 14 #beta 100%\n&subject=forged\n\nIssue Description:\n\n';
    const url = new URL(mailtoAddress('help@example.com', subject, body));
    expect(url.pathname).toBe('help@example.com');
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe(subject);
    expect(url.searchParams.get('body')).toBe(body);
  });

  it('shares the recommendation with the store address', () => {
    expect(shareText()).toMatch(/^记录生活点滴，让每一天都值得回忆\n\n快来下载体验吧：\niOS: https:\/\/\S+\n$/);
  });

  // After the call come the canLaunch answer, the `fail` flag and the expected bar. launchURL and
  // sendFeedbackEmail fail on canLaunch; the other three get past it, or never ask, and fail on
  // the rejection.
  it.each([
    ['launchURL', () => UrlUtil.launchURL('weixin://dl/chat'), () => false, false, '无法打开链接'],
    ['openUserAgreement', () => UrlUtil.openUserAgreement(), () => true, true, '无法打开用户协议'],
    ['openAppRating', () => UrlUtil.openAppRating(), () => true, true, '无法打开应用商店'],
    ['shareApp', () => UrlUtil.shareApp(), () => true, true, '分享失败'],
    ['sendFeedbackEmail', () => UrlUtil.sendFeedbackEmail(), () => false, false, '无法打开邮件应用'],
  ])('%s shows its failure bar', async (_, call, openable, fail, text) => {
    const bar = vi.spyOn(toasts, 'showSnackBar').mockImplementation(() => undefined);
    UrlUtil.useLauncher(launcher(openable, fail));
    await call();
    expect(bar).toHaveBeenCalledWith(text);
  });

  it('shows no bar once the asking page has gone, and none for a store page nothing can open', async () => {
    const bar = vi.spyOn(toasts, 'showSnackBar').mockImplementation(() => undefined);
    UrlUtil.useLauncher(launcher(() => false));
    // The second argument says the page is gone, which suppresses the bar. openAppRating is silent
    // for another reason: it returns early when canLaunch is false, without throwing.
    await UrlUtil.launchURL('weixin://dl/chat', () => false);
    await UrlUtil.openAppRating();
    expect(bar).not.toHaveBeenCalled();
  });
});
