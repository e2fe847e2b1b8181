// One load per key for the run: callers of a key share the load while it runs and its value once
// it succeeded; a failed load is forgotten so that the next caller tries again.

export interface MemoLoad<A, T> {
  (arg: A): Promise<T>;
  /** The value of a load of this key that has succeeded, else undefined. */
  peek(arg: A): T | undefined;
}

export function memoPromise<A, T>(load: (arg: A) => Promise<T>, keyOf: (arg: A) => string): MemoLoad<A, T> {
  const running = new Map<string, Promise<T>>();
  const values = new Map<string, T>();
  const memo = (arg: A): Promise<T> => {
    const key = keyOf(arg);
    const known = running.get(key);
    if (known) return known;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(load(arg));
    } catch (error) {
      pending = Promise.reject(error);
    }
    running.set(key, pending);
    pending.then(
      (value) => {
        if (running.get(key) === pending) values.set(key, value);
      },
      () => {
        if (running.get(key) === pending) running.delete(key);
      },
    );
    return pending;
  };
  memo.peek = (arg: A) => values.get(keyOf(arg));
  return memo;
}
