// `npm test`: set-up, type check, unit tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setup } from './setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
setup();

const bin = (name) => `${root}node_modules/.bin/${name}${process.platform === 'win32' ? '.cmd' : ''}`;
const steps = [
  [bin('tsc'), ['--noEmit', '-p', '.']],
  [bin('vitest'), ['run']],
  [bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts']],
];
// Steps run in order and the first failure ends the run with that step's exit code, so a type
// error keeps the tests from starting. A step without an exit code counts as 1.
for (const [cmd, args] of steps) {
  const run = spawnSync(cmd, [...args, ...(cmd.endsWith('tsc') ? [] : process.argv.slice(2))], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
