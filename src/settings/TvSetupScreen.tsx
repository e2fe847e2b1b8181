// The first-run category chooser of the TV layouts; never shown on the desktop.
export function TvSetupScreen(_props: { onDone: () => void }) {
  return null;
}
