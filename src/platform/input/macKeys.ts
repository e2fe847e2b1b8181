// The key bridge of the macOS edition's native host. That module is absent from this build,
// so no key ever comes through here.

export type KeyScope = 'nav' | 'player';

export function listenKeys(_scope: KeyScope): void {}

export function onMacKey(_handler: (key: string) => void): () => void {
  return () => {};
}
