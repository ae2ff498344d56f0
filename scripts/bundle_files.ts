import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

/** The bundles of an `expo export` for one platform, by extension (".js", ".hbc"). */
export function bundleFiles(exportDir: string, platform: 'web' | 'android' | 'ios', ext: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

/**
 * What the scripts a web export's page loads before anything shows may weigh
 * at most, in bytes (exact, so a fair check anywhere). The pages come in
 * scripts of their own, fetched when first opened, so it holds the splash,
 * the tab shell and what Expo's bundler puts in the shared chunk: the
 * modules that two or more of the later scripts use. They measured 1.29 MB
 * once the camera, its barcode reader and the picture tools were loaded with
 * their first use, and 1.30 MB on Expo SDK 57, whose expo-image, expo-font and
 * expo-modules-core are 5 KB larger; the budget leaves about 14 KB, so a
 * library that several pages import directly shows up here.
 */
export const WEB_STARTUP_BUDGET_BYTES = 1_315_000;

/**
 * The scripts a web export's page loads before anything shows. Chunks split
 * off by a dynamic import (each page, the page stack, the HTTP client) load
 * later, when something asks for them, so they do not weigh on start-up.
 */
export function webStartupScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => path.join(exportDir, m[1]));
}

export const totalBytes = (files: string[]): number => files.reduce((sum, f) => sum + statSync(f).size, 0);

export const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
