/**
 * Text forms of decoded JSON values for the client's log lines, in the style
 * of the service's own tooling: {key: value, ...}, [a, b], texts unquoted.
 *
 * Fields whose key is in `hidden` are left out at every depth, so a user
 * record's password or an upload token never reaches the log. The text stops
 * after `limit` characters: the walk ends there too, so a 5 MB answer costs
 * no more to log than a small one.
 */
export const LOG_TEXT_LIMIT = 4000;

const NONE: ReadonlySet<string> = new Set();

class Full extends Error {}

export function logText(value: unknown, hidden: ReadonlySet<string> = NONE, limit = LOG_TEXT_LIMIT): string {
  let out = '';
  const put = (text: string) => {
    out += text;
    if (out.length > limit) throw new Full();
  };
  const walk = (v: unknown) => {
    if (v === null || v === undefined) {
      put('null');
    } else if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) put(', ');
        walk(v[i]);
      }
      put(']');
    } else if (typeof v === 'object') {
      put('{');
      let first = true;
      for (const key of Object.keys(v)) {
        if (hidden.has(key)) continue;
        put(first ? `${key}: ` : `, ${key}: `);
        first = false;
        walk((v as Record<string, unknown>)[key]);
      }
      put('}');
    } else {
      put(String(v));
    }
  };
  try {
    walk(value);
    return out;
  } catch (e) {
    if (!(e instanceof Full)) throw e;
    return `${out.slice(0, limit)}… (cut at ${limit} characters)`;
  }
}
