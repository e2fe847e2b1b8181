import { beforeAll, inject } from 'vitest';

// Every test file starts from the stand-in services' settings, whatever the file before it left.
beforeAll(async () => {
  const demo = inject('demo');
  if (demo) await fetch(`${demo.controlUrl}/reset`, { method: 'POST' });
});
