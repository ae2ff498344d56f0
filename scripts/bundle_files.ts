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
 * scripts of their own, fetched when first opened, and so does what Expo's
 * bundler puts in the shared chunk (the modules that two or more of the later
 * scripts use): the build names it instead of loading it, and the app fetches
 * it beside the first script split off, right after the splash's first frame.
 * So it holds the runtime, the splash and the tab shell: 0.98 MB on Expo SDK
 * 57 (1.30 MB while the shared chunk loaded at start-up); the budget leaves
 * about 17 KB, so a library that start-up pulls in shows up here.
 */
export const WEB_STARTUP_BUDGET_BYTES = 1_000_000;

/**
 * The scripts a web export's page loads before anything shows. Chunks split
 * off by a dynamic import (each page, the page stack, the HTTP client) load
 * later, when something asks for them, so they do not weigh on start-up.
 */
export function webStartupScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => path.join(exportDir, m[1]));
}

/**
 * The scripts the page scripts share, which the web build names in a meta
 * element instead of loading them at start-up: the app fetches them beside
 * the first script split off (scripts/build-web.mjs).
 */
export function webSharedScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const meta = /<meta name="lumora-shared-scripts" content="([^"]*)"/.exec(html);
  return (meta?.[1] ?? '')
    .split(/\s+/)
    .filter((src) => src.length > 0)
    .map((src) => path.join(exportDir, src.replace(/^\/+/, '')));
}

export const totalBytes = (files: string[]): number => files.reduce((sum, f) => sum + statSync(f).size, 0);

export const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
