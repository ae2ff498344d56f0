import { type LogLevel, type LogSink, setLogSink } from '../lumora/utils/log';

/**
 * Under Jest the app's log keeps quiet, so a green run prints the summary and
 * not the requests and answers of every test; an error still reaches the
 * console, where the failing test shows it.
 */
export const quietSink: LogSink = (level, parts) => {
  if (level === 'error') console.error(...parts);
};

export interface LogLine {
  level: LogLevel;
  /** What the caller handed the log, as it was. */
  parts: readonly unknown[];
  /** The parts as text, joined by blanks. */
  text: string;
}

export interface CapturedLog {
  readonly lines: readonly LogLine[];
  /** The texts of the lines so far, of one level or of all. */
  texts(level?: LogLevel): string[];
  clear(): void;
}

/**
 * For a test that reads the log on purpose: collects every line from now to
 * the end of the test, when the quiet sink comes back.
 */
export function captureLog(): CapturedLog {
  const lines: LogLine[] = [];
  setLogSink((level, parts) => {
    lines.push({ level, parts, text: parts.map(String).join(' ') });
  });
  return {
    lines,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    clear: () => {
      lines.length = 0;
    },
  };
}
