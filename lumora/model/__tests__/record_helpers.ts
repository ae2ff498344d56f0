import type { JsonMap } from '../json_reader';

/** A record as the tables below exercise it. */
export interface JsonRecord {
  toJson(): JsonMap;
  toJSON(): JsonMap;
}

/**
 * A JSON object with a distinct, well-kinded value for every field of
 * `fields` ("name:kind" words; kinds s text, i integer, r real, b truth value).
 */
export function sample(fields: string, overrides: JsonMap = {}): JsonMap {
  const out: JsonMap = {};
  fields
    .split(/\s+/)
    .filter(Boolean)
    .forEach((entry, i) => {
      const [key, kind] = entry.split(':');
      if (kind === 's') out[key] = `${key}-值${i}`;
      else if (kind === 'i') out[key] = 1_600_000_000_000 + i;
      else if (kind === 'r') out[key] = i + 0.5;
      else if (kind === 'b') out[key] = i % 2 === 0;
      else throw new Error(`unknown kind in ${entry}`);
    });
  return { ...out, ...overrides };
}

export function keysOf(fields: string): string[] {
  return fields
    .split(/\s+/)
    .filter(Boolean)
    .map((entry) => entry.split(':')[0]);
}

/**
 * The writer gives back exactly the read object, in the given key order; the
 * map read again equals the record; JSON.stringify goes through the same map.
 */
export function expectRoundTrip<T extends JsonRecord>(
  read: (json: unknown) => T | null,
  json: JsonMap,
  keys: string[],
): void {
  const record = read(json);
  expect(record).not.toBeNull();
  const out = record!.toJson();
  expect(Object.keys(out)).toEqual(keys);
  expect(out).toEqual(json);
  expect(read(JSON.parse(JSON.stringify(out)))).toStrictEqual(record);
  expect(JSON.stringify(record)).toBe(JSON.stringify(out));
}
