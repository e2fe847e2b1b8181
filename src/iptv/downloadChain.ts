// Whole-list downloads run strictly one after another across all clients, in request order; a
// failed one fails only its own callers and the chain goes on.
let tail: Promise<unknown> = Promise.resolve();

export function inDownloadChain<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job);
  // The tail keeps no result alive: a whole list can be tens of megabytes.
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
