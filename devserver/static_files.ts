/*
 * Turns a request path into a file under the web root and streams it with a content type chosen by
 * extension. serveWebBuild runs the steps in order: resolveInside confines the path, isFile tests
 * what is there, and index.html stands in for a miss. A refused path gets 400, and a root without
 * index.html gets 503.
 */
import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a request path inside `root`; null when it would leave it
 * (".." segments, encoded separators) or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing from "/" folds ".." before the root is joined, so "/a/../../b.js" becomes "/b.js".
  // The leading "." keeps path.resolve from taking the result as an absolute path and dropping
  // root.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  // The separator matters: with base "/srv/web", a bare prefix test would also accept
  // "/srv/web-old/x".
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Serves the exported web build; unknown paths get index.html so the app can route them. */
export async function serveWebBuild(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
  let file = resolveInside(root, urlPath);
  if (file === null) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad path');
    return;
  }
  // Directories land here too: "/" resolves to the root folder itself, which is not a file.
  if (!(await isFile(file))) file = path.join(root, 'index.html');
  if (!(await isFile(file))) {
    res
      .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
      .end('The web build is missing: run `npm run web` (it exports the app before serving it).');
    return;
  }
  res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  createReadStream(file).pipe(res);
}
