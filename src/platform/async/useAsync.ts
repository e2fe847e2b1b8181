import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface AsyncState<T> {
  loading: boolean;
  data?: T;
  error?: unknown;
  reload: () => void;
}

interface RunState<T> {
  loading: boolean;
  data?: T;
  error?: unknown;
}

/** Binds one asynchronous load to a view; a run whose dependencies or view went away is ignored. */
export function useAsync<T>(load: () => Promise<T>, deps: DependencyList): AsyncState<T> {
  const [state, setState] = useState<RunState<T>>({ loading: true });
  const [run, setRun] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let current = true;
    // Already loading without an error (the first run): the same state, so no second draw.
    setState((prev) => (prev.loading && prev.error === undefined ? prev : { loading: true, data: prev.data }));
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loadRef.current());
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (data) => current && setState({ loading: false, data }),
      (error: unknown) => current && setState({ loading: false, error }),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, run]);

  const reload = useCallback(() => setRun((n) => n + 1), []);
  return { ...state, reload };
}
