// The panel stand-in across a restart: with a data folder, a signed-in device stays signed in and
// its synced values stay; without one, or after a reset, every start is fresh.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startDemoOnFreePorts } from '../freePorts.ts';
import type { RunningDemo } from '../index.ts';
import { PANEL_FILE } from './index.ts';

/**
 * Checks what survives a restart by running the whole demo several times over one temporary data
 * folder. The restart helper stops the demo in the shared variable before it starts the next, and
 * that stop writes the state which the next start reads. The tests therefore depend on their
 * order: the second begins with the file the first one left.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zorvel-panel-data-'));
const device = { device_id: 'feedfacefeedfacefeedfacefeedface', device_name: 'Linux', platform: 'linux' };
const phone = { device_id: 'beadbeadbeadbeadbeadbeadbeadbead', device_name: 'Phone', platform: 'android' };
let running: RunningDemo | undefined;

afterAll(async () => {
  // Stopped first, because the stop saves the panel file and would create the folder again after
  // its removal.
  await running?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, body: unknown, method = 'POST'): Promise<{ status: number; body: any }> {
  const res = await fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // An answer without JSON gives an undefined body, so a test can still check its status.
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/**
 * The default keeps the shared data folder; passing {} starts a demo without one.
 */
async function restart(options: { dataDir?: string } = { dataDir }): Promise<RunningDemo> {
  await running?.stop();
  running = await startDemoOnFreePorts(options);
  return running;
}

test('a restart keeps the session, the synced values, the app password of a code sign-in and the reports', async () => {
  let demo = await restart();
  const login = await post(`${demo.panelUrl}/api/login`, { username: 'demo', password: 'demo1234', dns: '', ...device });
  const token = login.body.token as string;
  await post(`${demo.panelUrl}/api/session/ping`, { token });
  expect(await post(`${demo.panelUrl}/api/sync`, { token, kind: 'progress', data: { 'movie:7': 1200 }, at: 1000 }, 'PUT')).toMatchObject({ status: 200 });
  const code = (await post(`${demo.panelUrl}/api/tv-login/start`, phone)).body as { code: string; secret: string };
  await post(`${demo.controlUrl}/panel/tv/approve`, { login: 'demo', code: code.code });
  const approved = await post(`${demo.panelUrl}/api/tv-login/poll`, code);
  expect(approved.status).toBe(200);

  demo = await restart();
  // The token was issued by the demo that has since stopped, so a 200 shows the session came from
  // the file.
  expect(await post(`${demo.panelUrl}/api/session/ping`, { token })).toMatchObject({ status: 200 });
  expect((await post(`${demo.panelUrl}/api/sync/get`, { token })).body).toEqual({ progress: { data: { 'movie:7': 1200 }, at: 1000 } });
  // The code was used before the restart; its app password still signs in.
  expect(await post(`${demo.panelUrl}/api/tv-login/poll`, code)).toMatchObject({ status: 410 });
  const again = await post(`${demo.panelUrl}/api/login`, { username: 'demo', password: approved.body.app_password, dns: '', ...phone });
  expect(again.status).toBe(200);
  const reports = (await (await fetch(`${demo.controlUrl}/panel/reports?kind=ping`)).json()) as unknown[];
  // One ping came before the restart and one after it. Numbers 1 and 2 show that the counter went
  // on from its kept value.
  expect(reports.map((r) => (r as { seq: number }).seq)).toEqual([1, 2]);
});

test('a reset, a data file that cannot be read, and no data folder each start afresh', async () => {
  let demo = await restart();
  const login = await post(`${demo.panelUrl}/api/login`, { username: 'demo', password: 'demo1234', dns: '', ...device });
  // The reset marks the state as changed, so the emptied state replaces the saved session and the
  // old token gets 401.
  await post(`${demo.controlUrl}/reset`, {});
  demo = await restart();
  expect(await post(`${demo.panelUrl}/api/session/ping`, { token: login.body.token })).toMatchObject({ status: 401 });

  // Broken JSON makes the parse throw, version 99 is turned down as a whole, and the third text
  // has the right version but fields of the wrong form. Sign-in must work after each.
  for (const text of ['{"version":1,"sessions":', '{"version":99,"sessions":[]}', '{"version":1,"sessions":"many","sync":[1]}']) {
    await running?.stop();
    // The stop has to come before the write, or its own save would replace the text. Clearing the
    // variable keeps restart() from stopping the same demo twice.
    running = undefined;
    writeFileSync(join(dataDir, PANEL_FILE), text);
    demo = await restart();
    expect((await post(`${demo.panelUrl}/api/login`, { username: 'demo', password: 'demo1234', dns: '', ...device })).status).toBe(200);
  }

  const token = (await post(`${demo.panelUrl}/api/login`, { username: 'demo', password: 'demo1234', dns: '', ...device })).body.token;
  // The session was live and saved at this stop, so the 401 shows that a start without a folder
  // does not read the file.
  demo = await restart({});
  expect(await post(`${demo.panelUrl}/api/session/ping`, { token })).toMatchObject({ status: 401 });
});
