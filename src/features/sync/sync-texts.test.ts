/*
 * Checks the wording the WebDAV pages show, as tables of inputs and expected texts. Dates are
 * built from local fields because the functions read local time.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatIntervalText, formatRecordAge, friendlySyncErrorText } from './sync-texts';

describe('the WebDAV pages’ texts', () => {
  it.each([
    [1440, '24 小时'],
    [120, '2 小时'],
    [90, '90 分钟'],
  ])('interval %i reads %s', (minutes, text) => expect(formatIntervalText(minutes)).toBe(text));

  it('writes a date-time with padded fields', () => expect(formatDateTime(new Date(2024, 2, 7, 9, 5))).toBe('2024-03-07 09:05'));

  const now = new Date(2025, 2, 1, 12, 0, 0);
  // Each value is subtracted from the fixed now: 61 minutes floors to 1 hour, and a negative age,
  // a record from the future, counts as just made.
  it.each([
    [59 * 1000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [61 * 60_000, '1小时前'],
    [25 * 3_600_000, '2025-02-28'],
    [-60_000, '刚刚'],
  ])('a record %i ms old reads %s', (ago, text) => expect(formatRecordAge(new Date(now.getTime() - ago), now)).toBe(text));

  // Some rows match two entries and so pin the table's order: a timeout after 401 reads as lost
  // authorisation, and a failed upload with 507 as full storage.
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, '备份失败，请稍后重试'],
    ['  ', false, '恢复失败，请稍后重试'],
    ['connection timeout after 401', true, '账号授权失效，请重新登录 WebDAV'],
    ['WebDAV 客户端未初始化', false, '同步服务尚未准备好，请稍后重试'],
    ['获取文件列表失败：connection refused (x)', true, '网络不可用，请检查网络后重试'],
    ['未找到数据库备份文件', false, '云盘中未找到可用备份文件'],
    ['同步正在进行中', true, '已有同步任务正在进行，请稍后再试'],
    ['上传失败：507 Insufficient Storage', true, '云盘空间已满，请清理云盘空间后重试'],
    ['用户名或密码错误：401 Unauthorized', false, '用户名或密码错误'],
    ['连接失败：connection error (Failed to fetch)', false, '网络不可用，请检查网络后重试'],
    ['something else', true, '备份失败，请稍后重试'],
    ['something else', false, '恢复失败，请稍后重试'],
  ])('error %j shows %s', (error, isUpload, text) => expect(friendlySyncErrorText(error, isUpload)).toBe(text));
});
