import * as fs from 'fs';
import * as http from 'http';
import * as https from 'https';

import type { FileDownloadAdapter, FileDownloadOutcome } from '../file_download.types';

/**
 * Jest face of the downloader: a real transfer over node's http(s) into a real
 * file, so tests run it against a server on 127.0.0.1. `trust` adds the
 * certificate of a local test server for https.
 */
let trusted: string | undefined;
const started: string[] = [];

export const fakeFileDownload = {
  started,
  trust(ca: string | undefined): void {
    trusted = ca;
  },
  reset(): void {
    trusted = undefined;
    started.length = 0;
  },
};

export const fileDownload: FileDownloadAdapter = {
  start(url, path, onProgress) {
    started.push(url);
    let request: http.ClientRequest | null = null;
    let out: fs.WriteStream | null = null;
    let cancelled = false;
    let settle: ((o: FileDownloadOutcome) => void) | null = null;

    const done = new Promise<FileDownloadOutcome>((resolve, reject) => {
      settle = resolve;
      const client = url.startsWith('https:') ? https : http;
      const options: https.RequestOptions = trusted ? { ca: trusted } : {};
      request = client.get(url, options, (res) => {
        const header = res.headers['content-length'];
        const total = header === undefined ? -1 : Number(header);
        const file = fs.createWriteStream(path);
        out = file;
        let received = 0;
        const fail = (e: Error) => {
          file.destroy();
          if (!cancelled) reject(e);
        };
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          onProgress(received, total);
        });
        res.on('error', fail);
        res.on('aborted', () => fail(new Error('connection closed early')));
        file.on('error', fail);
        file.on('finish', () => {
          if (cancelled) return;
          if (!res.complete) reject(new Error('connection closed early'));
          else resolve({ kind: 'completed', status: res.statusCode ?? 0, expectedBytes: total });
        });
        res.pipe(file);
      });
      request.on('error', (e) => (cancelled ? resolve({ kind: 'cancelled' }) : reject(e)));
    });

    return {
      done,
      async cancel() {
        cancelled = true;
        request?.destroy();
        const file = out as fs.WriteStream | null;
        if (file && !file.closed) {
          // a stream still opening creates its file when the open lands: settle only once it is closed
          await new Promise<void>((resolve) => {
            file.once('close', () => resolve());
            file.destroy();
          });
        }
        settle?.({ kind: 'cancelled' });
      },
    };
  },
};
