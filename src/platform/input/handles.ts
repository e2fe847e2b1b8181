// Element handles of this program are the elements themselves: explicit focus neighbours and
// guide destinations are plain elements.

export type NodeHandle = Element;

export function findNodeHandle(element: unknown): NodeHandle | null {
  return typeof Element !== 'undefined' && element instanceof Element ? element : null;
}
