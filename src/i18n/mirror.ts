import { isRecord } from '../platform/isRecord.ts';

// Swapping the physical sides of styles for a right-to-left run. Values are left alone: screens
// turn transforms, gradients, icons and focus directions themselves.

export const MIRROR_PAIRS = [
  ['left', 'right'],
  ['marginLeft', 'marginRight'],
  ['paddingLeft', 'paddingRight'],
  ['borderLeftWidth', 'borderRightWidth'],
  ['borderLeftColor', 'borderRightColor'],
  ['borderTopLeftRadius', 'borderTopRightRadius'],
  ['borderBottomLeftRadius', 'borderBottomRightRadius'],
] as const;

const PARTNER: ReadonlyMap<string, string> = new Map(
  MIRROR_PAIRS.flatMap(([a, b]) => [
    [a, b],
    [b, a],
  ]),
);

type StyleRecord = Record<string, unknown>;

function hasSidedKey(style: StyleRecord): boolean {
  for (const key in style) if (PARTNER.has(key)) return true;
  return false;
}

/** A new record with the keys of every mirror pair swapped; the record given is not changed. */
export function mirror<T extends object>(style: T): T {
  const out: StyleRecord = {};
  for (const [key, value] of Object.entries(style)) out[PARTNER.get(key) ?? key] = value;
  return out as T;
}

/**
 * A style as it draws in a right-to-left run: lists are walked to any depth, records already
 * mirrored (those registered through the style sheet) stay as they are, every other record is
 * mirrored afresh without being changed. A record without sided keys, or one the toolkit
 * compiled ahead, comes back itself so the toolkit still recognises it.
 */
export function mirrorStyles(style: unknown, mirrored: WeakSet<object>): unknown {
  if (Array.isArray(style)) return style.map((item) => mirrorStyles(item, mirrored));
  if (!isRecord(style) || mirrored.has(style) || style.$$css === true || !hasSidedKey(style)) return style;
  return mirror(style);
}
