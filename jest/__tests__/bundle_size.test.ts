/*
 * Runs checkPhoneBundles on throwaway export folders in the system's temp directory, so no real
 * export is needed. Each case writes bundles of chosen sizes, checks them against a small budget
 * and compares the verdict and the errors, and for the passing case the printed lines too. A
 * platform given no size gets no folder, which stands for an export that failed.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { checkPhoneBundles, PHONE_PLATFORMS, type PhonePlatform } from '../../scripts/bundle_size';

const BUDGET = 100;
/**
 * Copies of the real entries with only the budget replaced, so a change to the real budgets leaves
 * these cases alone.
 */
const platforms = PHONE_PLATFORMS.map((p) => ({ ...p, budget: BUDGET }));

/** An export folder laid out as `expo export` leaves it, with one Hermes file of `bytes` per platform given. */
function exports(sizes: Partial<Record<PhonePlatform, number>>): string {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-size-'));
  for (const [platform, bytes] of Object.entries(sizes)) {
    const dir = path.join(base, platform, '_expo', 'static', 'js', platform);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index-0123.hbc'), Buffer.alloc(bytes));
    // the source map beside it is no part of what the phone loads
    fs.writeFileSync(path.join(dir, 'index-0123.hbc.map'), Buffer.alloc(10 * BUDGET));
  }
  return base;
}

describe('the phone bundles against their budgets', () => {
  it('passes and prints both sizes when each bundle is within its budget, the budget itself included', () => {
    const r = checkPhoneBundles(exports({ android: BUDGET, ios: 60 }), platforms);
    expect(r).toEqual({
      ok: true,
      lines: [
        'Android Hermes bundle: 0.00 MB (100 bytes; budget 0.00 MB)',
        'iOS Hermes bundle: 0.00 MB (60 bytes; budget 0.00 MB)',
      ],
      errors: [],
    });
  });

  it.each<[string, Partial<Record<PhonePlatform, number>>, RegExp]>([
    ['the iOS bundle is over', { android: 50, ios: BUDGET + 7 }, /^The iOS bundle is 7 bytes over its budget\.$/],
    [
      'the Android bundle is over',
      { android: BUDGET + 1, ios: 50 },
      /^The Android bundle is 1 bytes over its budget\.$/,
    ],
    ['the iOS export left no bundle', { android: 50 }, /^No Hermes bundle in .*ios: the iOS export failed/],
    ['the Android export left no bundle', { ios: 50 }, /^No Hermes bundle in .*android: the Android export failed/],
  ])('fails when %s', (_case, sizes, error) => {
    const r = checkPhoneBundles(exports(sizes), platforms);
    expect(r.ok).toBe(false);
    // Exactly one error is expected, so the platform within its budget must add none; 107 bytes
    // against 100 gives the 7 in the iOS message.
    expect(r.errors).toEqual([expect.stringMatching(error)]);
  });
});
