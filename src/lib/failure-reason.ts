/**
 * The short reason a page or toast gives for a failure. Never the failure's own message: a
 * reader's or parser's quotes the stored text it choked on, the database's names its tables
 * and columns, and a model's names its fields.
 */
export function failureReason(error: unknown): string {
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) return '数据无法读取';
  const name = error instanceof Error ? error.name : '';
  if (name === 'SqlError' || name === 'RepositoryError') return '数据库出错';
  if (name === 'HttpError') return '网络出错';
  return '请稍后重试';
}
