/**
 * Caps how many jobs run at once: a job takes a place when it starts, and once it settles its
 * place is given back and the oldest waiting job starts.
 */
export type Job<T> = () => Promise<T>;

/** Runs at most `n` jobs at once; the rest wait in arrival order. */
export function createLimiter(n: number): <T>(job: Job<T>) => Promise<T> {
  let running = 0;
  const queue: (() => void)[] = [];

  const next = () => {
    running -= 1;
    queue.shift()?.();
  };

  return <T>(job: Job<T>) =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        let result: Promise<T>;
        // A synchronous throw becomes a rejection, so the place is still given back through
        // finally.
        try {
          result = Promise.resolve(job());
        } catch (err) {
          result = Promise.reject(err);
        }
        result.then(resolve, reject).finally(next);
      };
      if (running < n) start();
      else queue.push(start);
    });
}
