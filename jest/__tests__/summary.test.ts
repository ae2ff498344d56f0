/*
 * Runs scripts/summary.js as a separate Node process on made-up reports and compares the last line
 * it prints and its exit status. The arguments are phase results such as lint=0, then `--`, then
 * the report paths. Each phase counts as one passed or failed item beside the tests, so two clean
 * phases with 5 and 2 passed tests give 9.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const script = path.join(__dirname, '..', '..', 'scripts', 'summary.js');

/**
 * Each report gets a temp directory of its own, so two in one case don't overwrite each other.
 */
function report(passed: number, failed: number, runtimeErrors = 0): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'summary-')), 'report.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numRuntimeErrorTestSuites: runtimeErrors }),
  );
  return file;
}

/** Runs the closing step of `npm test` as the script does; answers its last line and exit status. */
function run(args: string[]): { line: string; status: number } {
  try {
    const out = execFileSync('node', [script, ...args], { encoding: 'utf8' });
    return { line: out.trim().split('\n').pop() ?? '', status: 0 };
  } catch (e) {
    // execFileSync throws when the script exits with a non-zero status; the error still carries
    // the output and the status.
    const err = e as { stdout: string; status: number };
    return { line: err.stdout.trim().split('\n').pop() ?? '', status: err.status };
  }
}

describe('the last line of npm test', () => {
  // A suite that could not run, or a report that is missing, adds one failure: 5 tests and 2
  // phases pass, 1 fails.
  it.each([
    ['every phase clean', ['typecheck=0', 'lint=0'], [report(5, 0), report(2, 0)], '9 passed, 0 failed', 0],
    ['a failing type check', ['typecheck=2', 'lint=0'], [report(5, 0), report(2, 0)], '8 passed, 1 failed', 1],
    ['a failing lint', ['typecheck=0', 'lint=1'], [report(5, 0), report(2, 0)], '8 passed, 1 failed', 1],
    [
      'both checks and a test failing',
      ['typecheck=1', 'lint=1'],
      [report(5, 1), report(2, 0)],
      '7 passed, 3 failed',
      1,
    ],
    ['a suite that could not run', ['typecheck=0', 'lint=0'], [report(5, 0, 1), report(2, 0)], '9 passed, 1 failed', 1],
    [
      'a browser suite that left no report',
      ['typecheck=0', 'lint=0'],
      [report(5, 0), '/nonexistent/e2e.json'],
      '7 passed, 1 failed',
      1,
    ],
  ])('%s', (_name, phases, reports, line, status) => {
    expect(run([...phases, '--', ...reports])).toEqual({ line, status });
  });
});
