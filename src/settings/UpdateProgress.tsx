// The download and install progress of the settings update card. It draws only while an update
// downloads or installs, which never happens on the desktop.
export function UpdateProgress() {
  return null;
}
