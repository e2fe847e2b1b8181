// The welcome and match-alert wizard of the phone editions; never shown on the desktop.
export function WelcomeScreen() {
  return null;
}
