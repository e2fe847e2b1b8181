// Labels and steps of the player's pickers: picture modes, speeds and the subtitle timing shift.
import type { TFunction } from '../i18n/index.ts';
import type { AspectMode } from './aspects.ts';

export function aspectLabel(mode: AspectMode, t: TFunction): string {
  if (mode === 'auto') return t('aspect.auto');
  if (mode === 'fill') return t('aspect.fill');
  return mode;
}

export function speedLabel(rate: number, t: TFunction): string {
  return rate === 1 ? t('speed.normal') : `${rate}×`;
}

/** The timing shift as shown: "+1.5 s", "0.0 s", "-0.5 s". */
export function offsetText(seconds: number): string {
  const tenths = Math.round(seconds * 10);
  const sign = tenths > 0 ? '+' : tenths < 0 ? '-' : '';
  return `${sign}${(Math.abs(tenths) / 10).toFixed(1)} s`;
}

export const OFFSET_STEP = 0.5;

/** The shift after one press of minus (-1) or plus (+1), to one decimal; unbounded. */
export function stepOffset(seconds: number, direction: 1 | -1): number {
  return Math.round((seconds + direction * OFFSET_STEP) * 10) / 10;
}
