/*
 * Reads a request body up to a size limit and splits a multipart/form-data body into parts. The
 * two steps are separate: readBody gathers the bytes, and parseMultipart then works on the
 * complete buffer. Each has its own error class, so a caller can tell an oversized body from a
 * malformed one.
 */
import type { IncomingMessage } from 'node:http';

export interface Part {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export class BodyTooLarge extends Error {}
export class BadMultipart extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      // Once over the limit, later chunks are dropped, so memory use stops growing while the
      // request runs out.
      if (failed) return;
      size += c.length;
      // A body of exactly limit bytes is still accepted.
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function boundaryOf(contentType: string | undefined): string {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const m = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!m) throw new BadMultipart('expected multipart/form-data with a boundary');
  return m[1] ?? m[2];
}

function parseHeaders(text: string): { name: string; filename: string | null; contentType: string | null } {
  let name: string | null = null;
  let filename: string | null = null;
  let contentType: string | null = null;
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? null;
      filename = /\bfilename="([^"]*)"/i.exec(value)?.[1] ?? null;
    } else if (key === 'content-type') {
      contentType = value.toLowerCase();
    }
  }
  if (name === null) throw new BadMultipart('a part without a name');
  return { name, filename, contentType };
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BadMultipart('no boundary in the body');
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after the delimiter mark the end of the body; whatever follows is ignored.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new BadMultipart('malformed boundary line');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new BadMultipart('part headers do not end');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    // The line break before a delimiter belongs to the delimiter, not to the data. Searching from
    // headerEnd + 4 also finds an empty part, whose data then has length 0.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new BadMultipart('the body ends inside a part');
    // A view into body, not a copy.
    parts.push({ ...headers, data: body.subarray(headerEnd + 4, next) });
    // Skips the line break, so pos is at the delimiter again, as the top of the loop expects.
    pos = next + 2;
  }
}
