/** What a course code opens: a practice test of a lesson, its courseware or its video. */
export type ScanTarget =
  | { readonly kind: 'exercises'; readonly knowledgeId: string }
  | { readonly kind: 'doc' | 'video'; readonly courseId: string; readonly knowledgeId: string };

/** Ids of the service are decimal texts. */
const ID = /^\d{1,32}$/;

/** An http or https address with a host and nothing that does not belong in one. */
const ADDRESS = /^https?:\/\/[^/?#\s@]+(?:[/?#]\S*)?$/;

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query of an address as its first value per key; null when a part cannot be decoded. */
function queryOf(address: string): Map<string, string> | null {
  const q = address.indexOf('?');
  const values = new Map<string, string>();
  if (q < 0) return values;
  const hash = address.indexOf('#', q);
  const query = address.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || value === null) return null;
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/**
 * Reads a course code: an http or https address whose query names the type
 * ("exercises", "doc" or "video", exactly) and the ids that type needs, the
 * lesson ("id") and for a document or a video its course ("courseId"), each
 * a decimal id. Anything else is no course code (null).
 */
export function parseScanCode(text: string): ScanTarget | null {
  if (!text.startsWith('http') || !ADDRESS.test(text)) return null;
  const query = queryOf(text);
  if (query === null) return null;
  const type = query.get('type');
  const knowledgeId = query.get('id') ?? '';
  const courseId = query.get('courseId') ?? '';
  if (!ID.test(knowledgeId)) return null;
  if (type === 'exercises') return { kind: 'exercises', knowledgeId };
  if (type !== 'doc' && type !== 'video') return null;
  if (!ID.test(courseId)) return null;
  return { kind: type, courseId, knowledgeId };
}
