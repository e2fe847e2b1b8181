// The element's track lists as the player shows them.

/** One track as the menus list it: its index in its list and a name to show. */
export interface TrackEntry {
  id: number;
  name: string;
}

/** What a track of any kind of list offers for naming. */
export interface NamedTrack {
  label?: string;
  language?: string;
}

/** A list the platform may give (audio, video or text tracks), or nothing. */
export interface TrackListLike<T> {
  readonly length: number;
  [index: number]: T;
}

export function tracksOf<T>(list: TrackListLike<T> | null | undefined): T[] {
  if (!list) return [];
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(list[i]);
  return out;
}

export function exoTracks(tracks: readonly NamedTrack[]): TrackEntry[] {
  return tracks.map((track, id) => ({ id, name: track.label || track.language || `Track ${id + 1}` }));
}

export interface TextTrackLike extends NamedTrack {
  kind: string;
  mode: string;
}

/** Subtitles and captions only; chapters and metadata tracks are never listed or touched. */
export function subtitleTracks<T extends TextTrackLike>(list: TrackListLike<T> | null | undefined): T[] {
  return tracksOf(list).filter((track) => track.kind === 'subtitles' || track.kind === 'captions');
}

/** Shows the track at the index and disables the others; an index matching none disables all. */
export function showOnly(tracks: readonly TextTrackLike[], index: number): void {
  tracks.forEach((track, i) => {
    const mode = i === index ? 'showing' : 'disabled';
    if (track.mode !== mode) track.mode = mode;
  });
}
