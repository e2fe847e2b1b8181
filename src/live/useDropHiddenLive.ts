// Keeps the IPTV client's dropped live categories in line with the account's hidden ones. The
// account's hidden live categories are not kept yet, so there is nothing to hand over.
export function useDropHiddenLive(): void {}
