/**
 * Strict readers for the service's JSON records. A field accepts exactly its
 * JSON kind (a text a string, an integer an integral number, a real any
 * number); absent and null both give null; anything else fails the whole read
 * with a JsonTypeError naming the record and the field.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'object') return 'map';
  return typeof v;
}

function fail(where: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`${where}: expected ${expected}, got ${kindOf(v)}`);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object; anything else fails the read. */
export function asMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) fail(record, 'a JSON object', json);
  return json;
}

function field(json: JsonMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined ? null : v;
}

export function readString(json: JsonMap, key: string, record: string): string | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== 'string') fail(`${record}.${key}`, 'a string', v);
  return v;
}

export function readInt(json: JsonMap, key: string, record: string): number | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${record}.${key}`, 'an int', v);
  return v;
}

export function readReal(json: JsonMap, key: string, record: string): number | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== 'number') fail(`${record}.${key}`, 'a number', v);
  return v;
}

export function readBool(json: JsonMap, key: string, record: string): boolean | null {
  const v = field(json, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') fail(`${record}.${key}`, 'a bool', v);
  return v;
}

/** A nested record: a JSON object read with the record's own reader. */
export function readRecord<T>(json: JsonMap, key: string, record: string, fromJson: (m: JsonMap) => T): T | null {
  const v = field(json, key);
  if (v === null) return null;
  if (!isJsonMap(v)) fail(`${record}.${key}`, 'a JSON object', v);
  return fromJson(v);
}

/** A list whose every element is read by `item`; a null element fails the read. */
export function readList<T>(
  json: JsonMap,
  key: string,
  record: string,
  item: (v: unknown, where: string) => T,
): T[] | null {
  const v = field(json, key);
  if (v === null) return null;
  if (!Array.isArray(v)) fail(`${record}.${key}`, 'a list', v);
  return v.map((e, i) => item(e, `${record}.${key}[${i}]`));
}

export function stringItem(v: unknown, where: string): string {
  if (typeof v !== 'string') fail(where, 'a string', v);
  return v;
}

export function intItem(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'an int', v);
  return v;
}

export function recordItem<T>(fromJson: (m: JsonMap) => T): (v: unknown, where: string) => T {
  return (v, where) => {
    if (!isJsonMap(v)) fail(where, 'a JSON object', v);
    return fromJson(v);
  };
}

/** A map of texts to texts. */
export function readStringMap(json: JsonMap, key: string, record: string): Record<string, string> | null {
  const v = field(json, key);
  if (v === null) return null;
  if (!isJsonMap(v)) fail(`${record}.${key}`, 'a JSON object', v);
  const out: Record<string, string> = {};
  for (const [k, e] of Object.entries(v)) out[k] = stringItem(e, `${record}.${key}.${k}`);
  return out;
}

/** An element reader that keeps a JSON null element as null and reads every other one with `item`. */
export function nullableItem<T>(item: (v: unknown, where: string) => T): (v: unknown, where: string) => T | null {
  return (v, where) => (v === null || v === undefined ? null : item(v, where));
}

/** The data fields of a record class (its methods left out), each optional: what a record's constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Copies the given fields onto a freshly made record. A field given as
 * undefined keeps its null, so a record never holds undefined and its writer
 * never drops a key.
 */
export function assignFields<T extends object>(target: T, fields: object): void {
  const out = target as Record<string, unknown>;
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) out[k] = v;
  }
}
