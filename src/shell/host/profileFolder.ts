import { chmodSync, mkdirSync, statSync } from 'node:fs';

// The profile folder holds the browser's profile (the sealed session's key among it) and the
// single-instance secret: only its user may enter it, and a folder others can write into, whose
// files they could swap, is not used.

/** Makes the folder (0700) when missing and closes it to others; throws, saying why, when it cannot be trusted. */
export function profileFolder(dir: string, platform: NodeJS.Platform = process.platform, uid: number | undefined = process.getuid?.()): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Windows keeps access rules of its own; the folder under the user's profile has them.
  if (platform === 'win32') return;
  const info = statSync(dir);
  if (!info.isDirectory()) throw new Error(`the profile folder ${dir} is not a folder`);
  if (uid !== undefined && info.uid !== uid) throw new Error(`the profile folder ${dir} belongs to another user`);
  if ((info.mode & 0o022) !== 0) throw new Error(`the profile folder ${dir} can be written by other users`);
  if ((info.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}
