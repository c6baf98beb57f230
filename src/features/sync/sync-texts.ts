/** The texts the WebDAV pages derive from the account record. */

import { clockText, dayText, monthDayText, pad2 as pad } from '../../lib/dates';

/** Local time as yyyyMMddHHmmss: the stamp in backup and log file names. */
export function timeStamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    pad(date.getMonth() + 1) +
    pad(date.getDate()) +
    pad(date.getHours()) +
    pad(date.getMinutes()) +
    pad(date.getSeconds())
  );
}

/** 1440 → "24 小时", 90 → "90 分钟". */
export function formatIntervalText(minutes: number): string {
  return minutes % 60 === 0 ? `${minutes / 60} 小时` : `${minutes} 分钟`;
}

/** 2024-03-07 09:05, local time. */
export function formatDateTime(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${monthDayText(time)} ${clockText(time)}`;
}

/** 2024-03-07 09:05:03, local time; with `milliseconds`, 2024-03-07 09:05:03.005. */
export function formatLogTime(time: Date, { milliseconds = false }: { milliseconds?: boolean } = {}): string {
  const text = `${formatDateTime(time)}:${pad(time.getSeconds())}`;
  return milliseconds ? `${text}.${String(time.getMilliseconds()).padStart(3, '0')}` : text;
}

/** How long ago a sync record was made: "刚刚", "5分钟前", "3小时前", or its date. */
export function formatRecordAge(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  if (ms < 60_000) return '刚刚';
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}分钟前`;
  if (ms < 86_400_000) return `${Math.floor(ms / 3_600_000)}小时前`;
  return dayText(time);
}

const FRIENDLY: readonly [readonly string[], string][] = [
  [['同步正在进行中'], '已有同步任务正在进行，请稍后再试'],
  [['用户名或密码错误'], '用户名或密码错误'],
  [['507', 'insufficient storage'], '云盘空间已满，请清理云盘空间后重试'],
  [['跨域请求'], '服务器拒绝了此页面的跨域请求，请在 WebDAV 服务器上允许此来源（CORS）'],
  [['401', '403', 'unauthorized', 'forbidden', 'invalid credentials'], '账号授权失效，请重新登录 WebDAV'],
  [['timeout', 'timed out', '连接超时'], '网络连接超时，请检查网络后重试'],
  [
    ['socketexception', 'failed host lookup', 'network is unreachable', 'connection refused', 'connection error', '无网络'],
    '网络不可用，请检查网络后重试',
  ],
  [['objectnotfound', '未找到数据库备份文件', '404'], '云盘中未找到可用备份文件'],
  [['webdav 客户端未初始化'], '同步服务尚未准备好，请稍后重试'],
  [['上传失败'], '备份失败，请稍后重试'],
  [['下载失败'], '恢复失败，请稍后重试'],
];

/**
 * A failed record's error as a user text, by the first matching fragment; `fallback` (else
 * the upload's or the restore's own) for anything else.
 */
export function friendlySyncErrorText(error: string | undefined, isUpload: boolean, fallback = isUpload ? '备份失败，请稍后重试' : '恢复失败，请稍后重试'): string {
  if (!error || error.trim() === '') return fallback;
  const text = error.toLowerCase();
  return FRIENDLY.find(([fragments]) => fragments.some((f) => text.includes(f)))?.[1] ?? fallback;
}
