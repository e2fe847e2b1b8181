// Starting the demo on ports nobody else uses: tests and benchmarks of several runs may share a
// machine, so each picks a random base and tries again when a port is taken.
import { startDemo, type RunningDemo, type StartDemoOptions } from './index.ts';

export async function startDemoOnFreePorts(options: Omit<StartDemoOptions, 'basePort'> = {}, attempts = 10): Promise<RunningDemo> {
  let lastError: unknown;
  for (let i = 0; i < attempts; i++) {
    const basePort = 30000 + Math.floor(Math.random() * 1500) * 20;
    try {
      return await startDemo({ ...options, basePort });
    } catch (err) {
      lastError = err;
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
  }
  throw lastError;
}
