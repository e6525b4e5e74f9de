// The small reader of the replies the app reads on its first load: each record is a table of its
// text fields, read here rather than by a schema library, which would not fit the first load's budget.

/** A record whose fields are all text. */
export type TextRecord<K extends readonly string[]> = { [F in K[number]]: string };

export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply field as text: a number or switch as written; missing, null or a record gives the empty text. */
export function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** Text, a number, a switch, or nothing: what a text field may hold. */
const isScalar = (v: unknown): boolean => v === undefined || v === null || typeof v !== 'object';

/** A record of the table's text fields, each empty. */
export const emptyRecord = <K extends readonly string[]>(fields: K): TextRecord<K> =>
  Object.fromEntries(fields.map((k) => [k, ''])) as TextRecord<K>;

/**
 * A record of the table's text fields, missing ones empty, and of the optional fields that are there;
 * null when a field holds a record or a list.
 */
export function textRecord<K extends readonly string[], O extends readonly string[] = []>(
  v: unknown, fields: K, optional?: O,
): (TextRecord<K> & Partial<TextRecord<O>>) | null {
  if (!isRecord(v)) return null;
  const all = [...fields, ...(optional ?? [])];
  if (!all.every((k) => isScalar(v[k]))) return null;
  const out: Json = {};
  for (const k of fields) out[k] = asText(v[k]);
  for (const k of optional ?? []) if (v[k] !== undefined) out[k] = asText(v[k]);
  return out as TextRecord<K> & Partial<TextRecord<O>>;
}

/** A list of records of the table's text fields; null when it is not a list of such records. */
export function textRecords<K extends readonly string[]>(v: unknown, fields: K): Array<TextRecord<K>> | null {
  if (!Array.isArray(v)) return null;
  const out: Array<TextRecord<K>> = [];
  for (const entry of v) {
    const record = textRecord(entry, fields);
    if (!record) return null;
    out.push(record);
  }
  return out;
}
