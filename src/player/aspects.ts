// Picture modes: how the film's picture fills the window.

export const ASPECTS = ['auto', 'fill', '16:9', '4:3', '21:9'] as const;

export type AspectMode = (typeof ASPECTS)[number];

export function isAspect(value: unknown): value is AspectMode {
  return typeof value === 'string' && (ASPECTS as readonly string[]).includes(value);
}

/** A fit, and for the ratio modes the size of the centred box the picture is stretched into. */
export interface PictureFrame {
  fit: 'contain' | 'cover' | 'fill';
  box?: { width: number; height: number };
}

export interface WindowSize {
  width: number;
  height: number;
}

export function exoFrame(mode: AspectMode, window: WindowSize): PictureFrame {
  if (mode === 'auto') return { fit: 'contain' };
  if (mode === 'fill') return { fit: 'cover' };
  const [w, h] = mode.split(':').map(Number);
  const ratio = w / h;
  const { width, height } = window;
  if (height > 0 && width / height > ratio) return { fit: 'fill', box: { width: Math.round(ratio * height), height } };
  return { fit: 'fill', box: { width, height: Math.round(width / ratio) } };
}
