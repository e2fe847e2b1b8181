// Trailer ids: servers and TMDB give a bare video id or one of the video site's link forms.

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;
const ID = '([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])';
const LINKS = [
  new RegExp(`^(?:https?://)?(?:[a-z0-9-]+\\.)*youtube\\.com/watch\\?(?:[^#]*?&)?v=${ID}`, 'i'),
  new RegExp(`^(?:https?://)?(?:[a-z0-9-]+\\.)*youtube(?:-nocookie)?\\.com/(?:embed|shorts)/${ID}`, 'i'),
  new RegExp(`^(?:https?://)?(?:www\\.)?youtu\\.be/${ID}`, 'i'),
];

/** The 11-character video id of a bare id or a watch, embed, shorts or short link; else null. */
export function youtubeId(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (BARE_ID.test(trimmed)) return trimmed;
  for (const link of LINKS) {
    const found = link.exec(trimmed);
    if (found) return found[1];
  }
  return null;
}
