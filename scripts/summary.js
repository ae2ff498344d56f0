/**
 * The last line of `npm test`: "N passed, N failed". Every test of the Jest
 * reports counts, and so does every checking phase (type check, lint): a
 * phase that failed is one failure, one that passed one pass. A report that
 * is missing or unreadable counts as a failure, so a suite that never ran
 * cannot pass for a clean one.
 */
const fs = require('fs');

/**
 * @param {{ phases: Record<string, boolean>, reports: string[] }} input
 *   phases: phase name to whether it passed; reports: paths of Jest JSON reports
 */
function summarize({ phases, reports }) {
  let passed = 0;
  let failed = 0;
  for (const ok of Object.values(phases)) {
    if (ok) passed += 1;
    else failed += 1;
  }
  for (const file of reports) {
    try {
      const r = JSON.parse(fs.readFileSync(file, 'utf8'));
      passed += r.numPassedTests;
      failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
    } catch {
      failed += 1;
    }
  }
  return { passed, failed, line: `${passed} passed, ${failed} failed` };
}

module.exports = { summarize };

// node scripts/summary.js typecheck=0 lint=1 -- report.json ...  (a phase's exit status after "=")
if (require.main === module) {
  const args = process.argv.slice(2);
  const cut = args.indexOf('--');
  const phaseArgs = cut < 0 ? args : args.slice(0, cut);
  const reports = cut < 0 ? [] : args.slice(cut + 1);
  const phases = {};
  for (const a of phaseArgs) {
    const [name, code] = a.split('=');
    phases[name] = code === '0';
  }
  const { failed, line } = summarize({ phases, reports });
  console.log(line);
  process.exit(failed > 0 ? 1 : 0);
}
