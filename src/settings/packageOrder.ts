// The list rules of the live categories panel: saved order first, then the rest in server order;
// a swap with a neighbour; showing or hiding one id.
import type { ServerId } from '../iptv/types.ts';

export function applyOrder<T extends { category_id: ServerId }>(packages: readonly T[], order: readonly string[]): T[] {
  const rank = new Map(order.map((id, i) => [id, i]));
  const at = (p: T) => rank.get(String(p.category_id)) ?? order.length;
  return packages
    .map((p, i) => [p, i] as const)
    .sort((a, b) => at(a[0]) - at(b[0]) || a[1] - b[1])
    .map(([p]) => p);
}

/** The ids with `id` swapped with its neighbour one `step` away; unchanged at either end. */
export function moveId(ids: readonly string[], id: string, step: 1 | -1): readonly string[] {
  const from = ids.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= ids.length) return ids;
  const out = [...ids];
  [out[from], out[to]] = [out[to], out[from]];
  return out;
}

export function toggleHidden(hidden: readonly string[], id: string): string[] {
  return hidden.includes(id) ? hidden.filter((h) => h !== id) : [...hidden, id];
}
