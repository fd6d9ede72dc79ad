/**
 * The one way the product writes its own console lines (stream retries, push). Tests replace the
 * sink to capture them.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

export function logDebug(line: string): void {
  sink(line);
}

/** Redirects log lines (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text of a failure as it appears in log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
