// Text helpers: search form, digits and genre lists.

const MARKS = /[\u064B-\u065F\u0300-\u036F]/g;
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The search form: lower case, compatibility-decomposed, without vowel marks and accents. */
export function normalize(text: string): string {
  return text.toLowerCase().normalize('NFKD').replace(MARKS, '');
}

/** Arabic-Indic and Persian digits made ASCII; an empty or absent text comes back as it is. */
export function latinDigits(text: string): string;
export function latinDigits(text: string | null | undefined): string | null | undefined;
export function latinDigits(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.replace(EASTERN_DIGITS, (d) => String.fromCharCode(48 + (d.charCodeAt(0) & 0xf)));
}

/** At most three genre names, split at commas, Arabic commas and slashes, repeats left out. */
export function splitGenres(text: string | null | undefined): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const piece of (text ?? '').split(/[,\u060C/]/)) {
    const name = piece.trim();
    const key = name.toLowerCase();
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
    if (out.length === 3) break;
  }
  return out;
}
