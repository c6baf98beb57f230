import { debugPrint } from '../../lib/debug-log';

/** Development builds print; the released app prints nothing, whatever it is handed. */
const enabled = import.meta.env.DEV;

function text(value: unknown): string {
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The logging facade for development output. Failures that must reach the device log go
 * through `debugPrint` instead.
 */
export const Logger = {
  d(message: unknown): void {
    if (enabled) debugPrint(text(message));
  },
  i(message: unknown): void {
    if (enabled) debugPrint(text(message));
  },
  w(message: unknown): void {
    if (enabled) debugPrint(text(message));
  },
  e(message: unknown, error?: unknown): void {
    if (enabled) debugPrint(error === undefined ? text(message) : `${text(message)}: ${text(error)}`);
  },
  json(data: unknown): void {
    if (!enabled) return;
    try {
      debugPrint(JSON.stringify(data, null, 2));
    } catch {
      debugPrint(String(data));
    }
  },
};
