/*
 * Checks where log lines end up under each sink: the console sink maps each level to its console
 * method, the quiet sink passes on errors alone, and a capture collects every line. Console
 * methods are replaced by silent spies, so the tests count calls without printing.
 */
import { captureLog, quietSink } from '../../../jest/log_capture';
import { consoleSink, Log, type LogLevel, setLogSink } from '../log';

/**
 * The extra 7 shows how arguments travel: the console receives it separately, a captured line has
 * it joined to the text.
 */
const write = (level: LogLevel, text: string) => Log[level](text, 7);

afterEach(() => jest.restoreAllMocks());

describe('Log', () => {
  it.each<[LogLevel, 'log' | 'info' | 'warn' | 'error']>([
    ['debug', 'log'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ])('writes %s lines to console.%s in the app', (level, method) => {
    const seen = jest.spyOn(console, method).mockImplementation(() => {});
    setLogSink(consoleSink);
    write(level, 'line');
    expect(seen.mock.calls).toEqual([['line', 7]]);
  });

  it('keeps quiet under Jest but for errors, and hands every line to a test that captures them', () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    expect(setLogSink(quietSink)).toBe(quietSink);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) write(level, level);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 1]);

    const log = captureLog();
    for (const level of ['debug', 'info', 'warn', 'error'] as const) write(level, level);
    expect(log.lines.map((l) => [l.level, l.text])).toEqual([
      ['debug', 'debug 7'],
      ['info', 'info 7'],
      ['warn', 'warn 7'],
      ['error', 'error 7'],
    ]);
    // The count stays at one error, so the captured error didn't reach the console as well.
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 1]);
  });
});
