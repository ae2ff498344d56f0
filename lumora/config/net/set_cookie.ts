/**
 * Splits a Set-Cookie value that holds several cookies. The phone's HTTP
 * stacks (OkHttp, NSURLSession) join repeated headers with ", "; a comma
 * that starts a new cookie is followed by "name=", while the comma of an
 * Expires date is followed by the day of the month.
 */
export function splitSetCookie(value: string): string[] {
  return value
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

/** Every cookie of the answer's Set-Cookie headers, in the order received. */
export function setCookiesOf(headers: Record<string, string | string[]>): string[] {
  const raw = headers['set-cookie'];
  if (raw === undefined) return [];
  return (Array.isArray(raw) ? raw : [raw]).flatMap(splitSetCookie);
}
