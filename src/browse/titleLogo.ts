// Which logo a title shows in the interface language, and the logos already in the image cache.
import type { Lang } from '../i18n/language.ts';
import { warmPictures } from './warmPictures.ts';

export interface TitleLogos {
  en?: string | null;
  ar?: string | null;
}

/** Logos fetched into the cache this run; it only grows, so a logo warmed once shows at once everywhere. */
export const warmedLogos = new Set<string>();

const given = (url: string | null | undefined): string | null => (typeof url === 'string' && url !== '' ? url : null);

export function pickLogo(logos: TitleLogos | null | undefined, lang: Lang | string): string | null {
  if (!logos) return null;
  return lang === 'ar' ? (given(logos.ar) ?? given(logos.en)) : (given(logos.en) ?? given(logos.ar));
}

/** Warms a logo into the cache; true when it is there. */
export async function warmLogo(url: string): Promise<boolean> {
  if (warmedLogos.has(url)) return true;
  const ok = await warmPictures([url]);
  if (ok) warmedLogos.add(url);
  return ok;
}

/** Warms the chosen logo once per run; failures are ignored. */
export function preloadLogo(logos: TitleLogos | null | undefined, lang: Lang | string): void {
  const url = pickLogo(logos, lang);
  if (url && !warmedLogos.has(url)) void warmLogo(url);
}
