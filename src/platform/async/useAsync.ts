import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface AsyncState<T> {
  loading: boolean;
  data?: T;
  error?: unknown;
  reload: () => void;
}

interface RunState<T> {
  /** The dependencies (and reload count) whose run gave this state. */
  key: readonly unknown[];
  loading: boolean;
  data?: T;
  error?: unknown;
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Binds one asynchronous load to a view; a run whose dependencies or view went away is ignored.
 * A state left by other dependencies reads as loading (keeping its data) from the very draw in
 * which they changed, so no view takes an old answer for the new one.
 */
export function useAsync<T>(load: () => Promise<T>, deps: DependencyList): AsyncState<T> {
  const [run, setRun] = useState(0);
  const key = [...deps, run];
  const [state, setState] = useState<RunState<T>>(() => ({ key, loading: true }));
  const loadRef = useRef(load);
  loadRef.current = load;
  const keyRef = useRef(key);
  keyRef.current = key;

  useEffect(() => {
    let current = true;
    const ranWith = keyRef.current;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loadRef.current());
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (data) => current && setState({ key: ranWith, loading: false, data }),
      (error: unknown) => current && setState({ key: ranWith, loading: false, error }),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  const reload = useCallback(() => setRun((n) => n + 1), []);
  if (!sameKey(state.key, key)) return { loading: true, data: state.data, reload };
  return { loading: state.loading, data: state.data, error: state.error, reload };
}
