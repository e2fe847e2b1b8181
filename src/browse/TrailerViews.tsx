// The trailer layer's views. The desktop shows no trailer and no stream preview, so each draws
// nothing and asks nothing of the trailer site.

export function TrailerView(_props: { youtubeId?: string | null }) {
  return null;
}

export function PreviewClip(_props: { url?: string | null }) {
  return null;
}

export function TrailerGuard() {
  return null;
}
