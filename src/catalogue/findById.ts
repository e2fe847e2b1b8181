// Servers send ids as numbers or as text, and records such as watch progress keep them as numbers:
// a look-up tries the id in both forms.
import type { ServerId } from '../iptv/types.ts';

export function findById<T>(map: ReadonlyMap<ServerId, T>, id: ServerId): T | undefined {
  const direct = map.get(id);
  if (direct !== undefined) return direct;
  if (typeof id === 'number') return map.get(String(id));
  const n = Number(id);
  return id.trim() !== '' && Number.isFinite(n) ? map.get(n) : undefined;
}
