import { HOME, type Route } from './routes.ts';

// The stack's changes as plain functions over the list of routes. Entry 0 is home and stays.

export const initialStack = (): readonly Route[] => [HOME];

export function pushed(stack: readonly Route[], route: Route): readonly Route[] {
  return [...stack, route];
}

/** The top route replaced; at home alone the route goes on top instead, so home always stays. */
export function replaced(stack: readonly Route[], route: Route): readonly Route[] {
  return stack.length <= 1 ? [...stack, route] : [...stack.slice(0, -1), route];
}

/** The stack without its top route, or nothing at home. */
export function popped(stack: readonly Route[]): readonly Route[] | null {
  return stack.length <= 1 ? null : stack.slice(0, -1);
}

/** Restored routes go above home only while nothing else was opened meanwhile. */
export function withRestored(stack: readonly Route[], routes: readonly Route[] | null): readonly Route[] {
  return routes && routes.length && stack.length === 1 ? [stack[0], ...routes] : stack;
}
