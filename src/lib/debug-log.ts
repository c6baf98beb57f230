/**
 * Debug prints: development output that is never persisted. Tests and the in-app debug
 * page can attach a sink to see them.
 */
type Sink = (message: string) => void;

const sinks = new Set<Sink>();

export function debugPrint(message: string): void {
  if (sinks.size === 0) {
    if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug(message);
    return;
  }
  for (const sink of sinks) sink(message);
}

/** Attaches a sink; the returned function detaches it. */
export function captureDebugLog(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
