// A start-up hook of a phone edition's test builds; this program runs the TV layouts, where it
// is off.
export function startTestRotate(): () => void {
  return () => {};
}
