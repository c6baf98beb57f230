/*
 * Checks ClipboardProvider against a fake clipboard and an in-memory preference store. A new
 * provider with its switch on is made before each test, so the remembered text never carries over
 * from one test to the next. Within the repeat test it does carry over, so the order of the steps
 * there matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../lib/log';
import { FakeClipboard } from '../platform/clipboard';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { ClipboardProvider } from './clipboard-provider';

describe('ClipboardProvider', () => {
  let clipboard: FakeClipboard;
  let provider: ClipboardProvider;
  beforeEach(async () => {
    const backend = new MemoryPreferenceBackend();
    // Stored before the provider is built, because the switch defaults to off and checkClipboard
    // would then return undefined at once.
    backend.values.set('auto_fetch_clipboard', 'true');
    KeyValuePreferences.configureBackend(backend);
    clipboard = new FakeClipboard();
    provider = new ClipboardProvider(clipboard);
    await provider.ready;
  });

  it('with the switch off gives nothing and does not touch the clipboard', async () => {
    await provider.setAutoFetchClipboard(false);
    clipboard.text = 'hello';
    expect(await provider.checkClipboard()).toBeUndefined();
    expect(clipboard.reads).toBe(0);
  });

  it('offers the same text once, trimmed, until the last text is forgotten or the text changes', async () => {
    clipboard.text = '  https://example.com/a  ';
    expect(await provider.checkClipboard()).toEqual({ content: 'https://example.com/a', isLink: true });
    // Differs from the first text only in whitespace; the comparison comes after trimming, so this
    // counts as a repeat.
    clipboard.text = 'https://example.com/a\n';
    expect(await provider.checkClipboard()).toBeUndefined();
    provider.clearLastClipboardContent();
    expect(await provider.checkClipboard()).toEqual({ content: 'https://example.com/a', isLink: true });
    clipboard.text = '买牛奶';
    expect(await provider.checkClipboard()).toEqual({ content: '买牛奶', isLink: false });
    // Trims to an empty string, which returns before the remembered text is replaced.
    clipboard.text = '   ';
    expect(await provider.checkClipboard()).toBeUndefined();
  });

  it('gives nothing and logs when the clipboard cannot be read', async () => {
    const log: string[] = [];
    const stop = captureLog((l) => log.push(l));
    clipboard.failure = new Error('denied');
    expect(await provider.checkClipboard()).toBeUndefined();
    stop();
    expect(log).toEqual(['读取剪贴板失败: Error: denied']);
  });

  // The host needs at least one dot, so localhost fails, while upper case and underscores are
  // accepted.
  it.each([
    ['https://www.example.com/path/to?q=1&x=%20', true],
    ['HTTP://EXAMPLE.COM', true],
    ['  http://a-b.c_d.org/x.y  ', true],
    ['www.example.com', false],
    ['http://localhost/x', false],
    ['https://example.com and more', false],
    ['ftp://example.com', false],
  ])('isUrl(%j) is %s', (text, expected) => {
    expect(provider.isUrl(text)).toBe(expected);
  });
});
