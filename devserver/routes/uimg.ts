import type { IncomingMessage, ServerResponse } from 'node:http';

import { picture } from '../data/pictures';

/** The image server: relative picture paths of the records live under "/uimg/". */
export const UIMG_PREFIX = '/uimg/';

export function handleUimg(req: IncomingMessage, res: ServerResponse): void {
  const pathname = new URL(req.url ?? '/', 'http://x').pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  // pictures are looked up by name in a fixed table, so no path ever reaches the disk
  const png = picture(pathname.slice(UIMG_PREFIX.length));
  if (!png) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no such picture');
    return;
  }
  res.writeHead(200, {
    'content-type': 'image/png',
    'content-length': String(png.length),
    'cache-control': 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}
