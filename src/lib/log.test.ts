/*
 * Checks which lines reach the console in each build mode, and that an attached sink takes them
 * over. The log module chooses its levels once, while it loads, so each test imports a fresh copy
 * after setting the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The log module as a build of `mode` loads it, with the device log watched. */
async function loadAs(mode: 'production' | 'development') {
  // Without this the import below could return a cached module, still holding the levels of an
  // earlier mode.
  vi.resetModules();
  vi.stubEnv('MODE', mode);
  vi.stubEnv('DEV', mode === 'development');
  const printed: string[] = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => printed.push(`${level} ${line}`));
  }
  const module = await import('./log');
  return { ...module, printed };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('log', () => {
  it.each([
    ['production', ['warn 跳过', 'error 失败: 磁盘已满']],
    ['development', ['debug 调试', 'info 信息', 'warn 跳过', 'error 失败: 磁盘已满']],
  ] as const)('a %s build prints the levels it keeps to the device log', async (mode, expected) => {
    const { log, printed } = await loadAs(mode);
    log.debug('调试');
    log.info('信息');
    log.warn('跳过');
    log.error('失败', new Error('磁盘已满'));
    expect(printed).toEqual(expected);
  });

  it('hands every line to an attached sink instead, with its level', async () => {
    const { log, captureLog, printed } = await loadAs('production');
    const lines: string[] = [];
    const detach = captureLog((line, level) => lines.push(`${level} ${line}`));
    // A production build does not print debug lines, but the sink still gets this one, because
    // sinks are served before the level is looked at.
    log.debug('调试');
    log.error('失败', 'text');
    detach();
    log.error('之后');
    expect(lines).toEqual(['debug 调试', 'error 失败: text']);
    expect(printed).toEqual(['error 之后']);
  });
});
