// Value comparison for synced records: two values are the same when their JSON texts are equal
// once object fields are put in one order, so that the order a device happened to write them in
// never counts as a change (and never causes a push).
import { isRecord } from '../platform/isRecord.ts';

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) out[key] = canonical(value[key]);
  return out;
}

/** The value's JSON text with object fields in sorted order. */
export function canonicalText(value: unknown): string {
  return JSON.stringify(canonical(value)) ?? 'undefined';
}

export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || canonicalText(a) === canonicalText(b);
}
