/** How much a log line matters: the platform's console keeps the four apart. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log lines go: each line is its level and the parts the caller gave, as the console takes them. */
export type LogSink = (level: LogLevel, parts: readonly unknown[]) => void;

/** The platform's console: what a development build shows in its log. */
export const consoleSink: LogSink = (level, parts) => {
  switch (level) {
    case 'debug':
      console.log(...parts);
      break;
    case 'info':
      console.info(...parts);
      break;
    case 'warn':
      console.warn(...parts);
      break;
    case 'error':
      console.error(...parts);
      break;
  }
};

let sink: LogSink = consoleSink;

/**
 * The one way the app writes to its log. Every line goes through the sink,
 * so what is logged, and where, is decided in this one place: a test run
 * keeps quiet, a test that reads the lines captures them.
 */
export const Log = {
  /** What a developer follows while the app runs: requests, answers, steps. */
  debug(...parts: unknown[]): void {
    sink('debug', parts);
  },
  /** The detailed copy of a line; kept off the error level so it raises no development overlay. */
  info(...parts: unknown[]): void {
    sink('info', parts);
  },
  /** Something went wrong and the app carried on. */
  warn(...parts: unknown[]): void {
    sink('warn', parts);
  },
  /** Something went wrong that nobody expected. */
  error(...parts: unknown[]): void {
    sink('error', parts);
  },
};

/** Sends every line from now on to `next`; answers the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
