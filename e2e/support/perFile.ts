import { beforeAll, inject } from 'vitest';

// Each worker has stand-in services and a build of its own: the file's inject('demo'), inject('uiUrl')
// and inject('uiDir') give this worker's, so files running side by side never share state.
const workers = inject('workers');
const mine = workers[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % workers.length];
const provided = (globalThis as unknown as { __vitest_worker__: { providedContext: Record<string, unknown> } }).__vitest_worker__
  .providedContext;
Object.assign(provided, { uiUrl: mine.uiUrl, uiDir: mine.uiDir, demo: mine.demo });

// Every test file starts from the stand-in services' settings, whatever the file before it left.
beforeAll(async () => {
  const demo = inject('demo');
  if (demo) await fetch(`${demo.controlUrl}/reset`, { method: 'POST' });
});
