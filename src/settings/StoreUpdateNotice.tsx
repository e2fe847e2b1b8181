// The store-update box: it shows when the store check found a release. That check is switched
// off, so it draws nothing.
export function StoreUpdateNotice() {
  return null;
}
