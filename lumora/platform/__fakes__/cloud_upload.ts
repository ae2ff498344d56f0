/*
 * Builds the complete form in memory, sends it in one request and resolves to what isStoredAnswer
 * makes of the reply's status and text. An HTTP error status therefore does not reject by itself;
 * connection errors and aborts do. The upload counter is shared by all calls until reset.
 */
import * as fs from 'fs';
import * as http from 'http';
import * as https from 'https';
import { fileURLToPath } from 'url';

import type { CloudUploadAdapter } from '../cloud_upload.types';
import { isStoredAnswer } from '../cloud_upload_form';

/**
 * Jest face of the storage upload: a real multipart POST over Node's http, so
 * tests run it against a local server. The body goes out in chunks and each
 * chunk reports its progress, as the upload events do on a device.
 */
const CHUNK = 16 * 1024;
let uploads = 0;

export const fakeCloudUpload = {
  get uploads(): number {
    return uploads;
  },
  reset(): void {
    uploads = 0;
  },
};

function readLocal(uri: string): Buffer {
  return fs.readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

function multipart(
  boundary: string,
  fields: [string, string][],
  file: { name: string; type: string; bytes: Buffer },
): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      'utf8',
    ),
  );
  parts.push(file.bytes);
  // The leading line break ends the file's bytes, and the two dashes after the boundary mark the
  // end of the form.
  parts.push(Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'));
  return Buffer.concat(parts);
}

export const cloudUpload: CloudUploadAdapter = {
  upload({ host, token, key, file, onProgress, signal }) {
    // Checked before the counter goes up, so an upload aborted in advance is neither counted nor
    // sent.
    if (signal?.aborted) return Promise.reject(new Error('The upload was aborted'));
    uploads += 1;
    const boundary = `----lumora${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    const body = multipart(
      boundary,
      [
        ['token', token],
        ['key', key],
      ],
      {
        name: file.name,
        type: file.mimeType,
        bytes: readLocal(file.uri),
      },
    );
    const url = new URL(host);
    const client = url.protocol === 'https:' ? https : http;
    return new Promise<boolean>((resolve, reject) => {
      const req = client.request(
        {
          protocol: url.protocol,
          hostname: url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(body.length),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(isStoredAnswer(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      // Destroying the request with an error makes it emit that error, so an abort before the
      // reply rejects through the handler above.
      signal?.addEventListener('abort', () => req.destroy(new Error('The upload was aborted')), { once: true });
      // A body of 40000 bytes goes out in pieces ending at 16384, 32768 and 40000, reporting
      // 0.4096, 0.8192 and 1. The fraction covers the form's own text as well as the file, and
      // counts bytes handed to the request, so 1 can come before the server has answered.
      for (let sent = 0; sent < body.length;) {
        const end = Math.min(sent + CHUNK, body.length);
        req.write(body.subarray(sent, end));
        sent = end;
        onProgress?.(sent / body.length);
      }
      req.end();
    });
  },
};
