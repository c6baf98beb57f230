/**
 * The app's one log. Failure lines (warn, error) reach the device log in every build;
 * development lines (debug, info) only in a development build. While a sink is attached
 * (tests, the in-app debug page) every line goes to the sinks instead. A line names what
 * failed and ids; it never quotes stored text or positions.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (line: string, level: LogLevel) => void;

const sinks = new Set<LogSink>();

/** The one switch for what reaches the device log: nothing under test, failures when released. */
const printed: ReadonlySet<LogLevel> = (() => {
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (env?.MODE === 'test') return new Set<LogLevel>();
  if (env?.DEV) return new Set<LogLevel>(['debug', 'info', 'warn', 'error']);
  return new Set<LogLevel>(['warn', 'error']);
})();

const consoleOf: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

function write(level: LogLevel, line: string): void {
  if (sinks.size > 0) {
    for (const sink of sinks) sink(line, level);
    return;
  }
  if (printed.has(level)) consoleOf[level](line);
}

/** The message of a thrown value: an error's own message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How many characters of an outside text (a link handed in, the clipboard) a line may show. */
const EXCERPT_LENGTH = 60;

/**
 * An outside text as a line may show it: whole when short, else its first characters and
 * its length, so that a megabyte handed in never becomes a megabyte of log.
 */
export function logExcerpt(text: string): string {
  if (text.length <= EXCERPT_LENGTH) return text;
  return `${text.slice(0, EXCERPT_LENGTH)}…(${text.length} 字符)`;
}

function withError(message: string, error: unknown): string {
  return error === undefined ? message : `${message}: ${errorText(error)}`;
}

export const log = {
  debug(message: string): void {
    write('debug', message);
  },
  info(message: string): void {
    write('info', message);
  },
  /** Something went wrong and was handled; `error`, when given, follows the message. */
  warn(message: string, error?: unknown): void {
    write('warn', withError(message, error));
  },
  /** Something failed; `error`, when given, follows the message. */
  error(message: string, error?: unknown): void {
    write('error', withError(message, error));
  },
};

/** Attaches a sink; the returned function detaches it. */
export function captureLog(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
