// `npm run bench`: runs every bench/*.bench.ts in turn; each prints lines `name: value unit`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setup } from './setup.mjs';

/**
 * The resolved path ends in a slash, so later paths append to `root` without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
setup();
const tsx = `${root}node_modules/.bin/tsx${process.platform === 'win32' ? '.cmd' : ''}`;
const only = process.argv.slice(2);
/**
 * Arguments match as substrings of file names; with none, every bench runs.
 */
const files = readdirSync(`${root}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  const run = spawnSync(tsx, [`bench/${file}`], { cwd: root, stdio: 'inherit' });
  // `status` is null when the process couldn't start or a signal ended it, so that counts as
  // failed too.
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
