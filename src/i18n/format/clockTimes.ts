// Clock times and lengths.

const two = (n: number) => String(n).padStart(2, '0');

/** The local clock time HH:MM of a Unix time in seconds. */
export function hhmm(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function parts(seconds: number) {
  return {
    h: Math.floor(seconds / 3600),
    m: Math.floor((seconds % 3600) / 60),
    x: Math.floor(seconds % 60),
  };
}

const usable = (seconds: number) => typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;

/** A length as H:MM:SS or M:SS. */
export function duration(seconds: number): string {
  if (!usable(seconds)) return '0:00';
  const { h, m, x } = parts(seconds);
  return h > 0 ? `${h}:${two(m)}:${two(x)}` : `${m}:${two(x)}`;
}

/** A play position as H:MM:SS or MM:SS. */
export function clock(seconds: number): string {
  if (!usable(seconds)) return '00:00';
  const { h, m, x } = parts(seconds);
  return h > 0 ? `${h}:${two(m)}:${two(x)}` : `${two(m)}:${two(x)}`;
}
