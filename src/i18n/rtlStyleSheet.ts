import { isRecord } from '../platform/isRecord.ts';
import { mirror, mirrorStyles } from './mirror.ts';

// In a right-to-left run the toolkit's style sheet gets two operations replaced: `create`
// registers mirrored records, and the resolution of every view's style mirrors the records made
// while drawing and resolves with the right-to-left writing direction, so that start and end
// land on the right and left. The toolkit's views resolve through the same object, so every
// view follows without asking.

interface ResolveOptions {
  writingDirection?: string;
  [key: string]: unknown;
}

/** The two members of the toolkit's style sheet that a right-to-left run replaces. */
export interface ToolkitStyleSheet {
  create(styles: Record<string, unknown>): unknown;
  resolve(styles: unknown, options?: ResolveOptions): unknown;
  absoluteFill?: unknown;
}

/** Replaces `create` and `resolve` of the sheet in place when the run is right to left. */
export function installRtlStyleSheet<S extends object>(toolkit: S, isRTL: boolean): S {
  if (!isRTL) return toolkit;
  const sheet = toolkit as unknown as ToolkitStyleSheet;
  // Weakly held: registering never keeps a record alive.
  const mirrored = new WeakSet<object>();
  // Made by the toolkit before this install, and the same on both sides: taken as it is rather
  // than copied into a new inline style at every resolution.
  if (isRecord(sheet.absoluteFill)) mirrored.add(sheet.absoluteFill);
  const create = sheet.create.bind(sheet);
  const resolve = sheet.resolve.bind(sheet);
  sheet.create = (styles) => {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(styles)) {
      // Raw and precompiled entries are the toolkit's own forms: passed on as they are.
      const keep = !isRecord(entry) || entry.$$css === true || key.includes('$raw');
      const next = keep ? entry : mirror(entry);
      if (isRecord(next)) mirrored.add(next);
      out[key] = next;
    }
    return create(out);
  };
  sheet.resolve = (styles, options) => resolve(mirrorStyles(styles, mirrored), { ...options, writingDirection: 'rtl' });
  return toolkit;
}
