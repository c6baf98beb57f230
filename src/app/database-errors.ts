import { SqlError } from '../platform/sql';
import { errorText } from '../lib/log';

/** Words for a database that would not open, so the user knows what to do. */
export function describeDatabaseFailure(error: unknown): { title: string; detail: string } {
  if (error instanceof SqlError && error.code === 'locked') {
    return {
      title: '应用已在另一个标签页中打开',
      detail: '同一时间只能在一个标签页中使用。请关闭其他标签页，然后重新加载本页。',
    };
  }
  if (error instanceof SqlError && error.code === 'unsupported') {
    return { title: '此浏览器无法保存数据', detail: '请使用支持本地文件存储（OPFS）的浏览器。' };
  }
  const message = errorText(error);
  return { title: '无法打开数据库', detail: `未写入任何数据。错误：${message}` };
}
