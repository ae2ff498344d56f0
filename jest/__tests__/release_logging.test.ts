/*
 * Runs source text through the project's Babel config and searches the output for logging calls,
 * to show that release bundles lose their debug lines and development bundles keep them. Some
 * cases transform real files of the app through one helper; the last two transform short inline
 * samples, where each call carries its own string, so the output shows which calls survived.
 * Nothing is executed: the checks read the generated code as text.
 */
import { transformSync } from '@babel/core';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** Transforms a file of the app with the project's own Babel config, as Metro does for one kind of bundle. */
function bundle(file: string, isDev: boolean): string {
  const code = fs.readFileSync(path.join(root, file), 'utf8');
  // The caller object is how Babel learns which bundler asks and whether the build is for
  // development; isDev is the one value that differs between the release and the development
  // cases.
  const out = transformSync(code, {
    filename: path.join(root, file),
    cwd: root,
    babelrc: false,
    configFile: path.join(root, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev } as never,
  });
  return out?.code ?? '';
}

describe('debug logging in the bundles', () => {
  // the request and answer lines, the view-state lines and the web page's address lines
  const files = [
    'lumora/config/net/qorvel_api.ts',
    'lumora/provider/view_state_model.ts',
    'lumora/ui/page/web_scaffold.tsx',
  ];

  it.each(files)('a release bundle of %s writes no debug line', (file) => {
    const code = bundle(file, false);
    expect(code).not.toMatch(/console\s*\.\s*(log|info|debug|trace)\b/);
    expect(code).not.toMatch(/\bLog\s*\.\s*(debug|info)\b/);
    // Looks for the message text as well, so a request line written through some other call would
    // also be noticed.
    expect(code).not.toContain('---api-request--->');
  });

  it.each(files)('a development bundle of %s keeps them', (file) => {
    // The counterpart of the release case: the same files do hold such calls, so their absence
    // there comes from the transform.
    expect(bundle(file, true)).toMatch(/\bLog\s*\.\s*(debug|info)\b/);
  });

  it('a release bundle of the logger itself sends no debug line to the console', () => {
    const code = bundle('lumora/utils/log.ts', false);
    expect(code).not.toMatch(/console\s*\.\s*(log|info)\b/);
    expect(code).toMatch(/console\s*\.\s*warn\b/);
  });

  it('keeps warnings and errors, and a call used as a value becomes undefined', () => {
    // The sample is passed as a string, and the file name only tells Babel where it would lie.
    // With the call replaced by undefined, `x` falls through `??` to 1.
    const out = transformSync(
      'console.warn("w"); console.error("e"); const x = console.log("v") ?? 1; console["info"]("i"); function f(console) { console.log("own"); }',
      {
        filename: path.join(root, 'lumora/sample.ts'),
        cwd: root,
        babelrc: false,
        configFile: path.join(root, 'babel.config.js'),
        caller: { name: 'metro', bundler: 'metro', platform: 'ios', isDev: false } as never,
      },
    )?.code;
    expect(out).toContain('console.warn("w")');
    expect(out).toContain('console.error("e")');
    expect(out).not.toContain('"v"');
    // The bracket form `console["info"]` has to go just like the dotted one.
    expect(out).not.toContain('"i"');
    // a parameter that happens to be named console is not the console
    expect(out).toContain('console.log("own")');
  });

  it("takes out the app logger's debug and info lines and keeps its warnings and errors", () => {
    // Seen from lumora/config/sample.ts, the import path leads to lumora/utils/log, the app's own
    // logger.
    const out = transformSync(
      'import { Log } from "../utils/log"; Log.debug("d"); Log.info("i"); Log.warn("w"); Log.error("e"); const y = Log.debug("v"); function g(Log) { Log.debug("own"); }',
      {
        filename: path.join(root, 'lumora/config/sample.ts'),
        cwd: root,
        babelrc: false,
        configFile: path.join(root, 'babel.config.js'),
        caller: { name: 'metro', bundler: 'metro', platform: 'ios', isDev: false } as never,
      },
    )?.code;
    expect(out).not.toContain('"d"');
    expect(out).not.toContain('"i"');
    expect(out).not.toContain('"v"');
    expect(out).toContain('Log.warn("w")');
    expect(out).toContain('Log.error("e")');
    // a parameter that happens to be named Log is not the logger
    expect(out).toContain('Log.debug("own")');
  });
});
