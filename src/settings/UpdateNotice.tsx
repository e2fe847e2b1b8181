// The self-update box: it shows for a newer release not yet dismissed. With self-updates off no
// release is ever known, so it draws nothing.
export function UpdateNotice() {
  return null;
}
