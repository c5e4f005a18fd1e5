// Diagnostics: warnings prefixed with their area in brackets, e.g. "[config]".
export type LogSink = (message: string, ...details: unknown[]) => void;

let sink: LogSink = (message, ...details) => console.warn(message, ...details);

export function warn(area: string, message: string, ...details: unknown[]): void {
  sink(`[${area}] ${message}`, ...details);
}

/** Replaces the sink (tests); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
