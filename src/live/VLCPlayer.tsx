// The VLC component of other editions, reached by shared live code: on the desktop nothing reports
// VLC buffering and the view is never mounted.

/** Stalls VLC reported for the stream: always 0 here. */
export function useVlcLiveStalls(_url: string): number {
  return 0;
}

/** Draws nothing on the desktop. */
export function VLCPlayer(_props: { url: string }) {
  return null;
}
