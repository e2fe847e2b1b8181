/** What online subtitles are asked for: a film by its TMDB id, an episode by its series' id and numbers. */
export type SubtitleQuery =
  | { type: 'movie'; tmdbId: number }
  | { type: 'series'; tmdbId: number; season: number; episode: number };
