// The panel's HTTP handler: the JSON API, the TMDB-style pictures (/t/p/<size>/<path>), channel
// logos (/logos/), subtitle files (/subs/) and the phone page of the code sign-in (/tv).
import type { ServerResponse } from 'node:http';
import type { DemoHandler, DemoRequest } from '../http/request.ts';
import { apiReply, type Reply } from './api.ts';
import { LOGO_FILE } from './logos.ts';
import { pictureWidth, renderPicture } from './pictures.ts';
import type { PanelState } from './state.ts';
import { parseFileName, srtText } from './subtitles.ts';
import { CODE_LENGTH } from './tvLogin.ts';
import { tvDonePage, tvFormPage } from './tvPage.ts';

/**
 * Shared by the routes below; `write` copies reply headers into a new object, so sending it leaves
 * the constant unchanged.
 */
const notFound: Reply = { status: 404, json: { error: 'not_found' } };
const DAY_CACHE = { 'Cache-Control': 'public, max-age=86400' };

function pictureReply(state: PanelState, req: DemoRequest): Reply {
  // /t/p/<size>/<file>: the path after the size is the TMDB path.
  const [, , size, ...rest] = req.segments;
  // Exactly one segment may follow the size, so `/t/p/w342/a/b.jpg` is a 404.
  if (!size || rest.length !== 1) return notFound;
  const path = `/${rest[0]}`;
  const kind = state.library.kindOf(path);
  const width = kind && pictureWidth(kind, size);
  if (!kind || !width) return notFound;
  // The key uses the resolved width, so for a backdrop `original` and `w1920` share one entry. The
  // kind can be left out because the library gives one kind per path.
  const bytes = state.pictures.get(`${width}${path}`, () => renderPicture(kind, width, path));
  return { status: 200, bytes, type: 'image/png', headers: DAY_CACHE };
}

function logoReply(state: PanelState, req: DemoRequest): Reply {
  const file = req.segments[1] ?? '';
  if (req.segments.length !== 2 || !LOGO_FILE.test(file)) return notFound;
  // Logos share the picture cache; the `logo:` prefix keeps them apart from picture keys, which
  // begin with a width. At 320 wide the 16:9 channel shape gives 180 rows.
  const bytes = state.pictures.get(`logo:${file}`, () => renderPicture('channel', 320, file));
  return { status: 200, bytes, type: 'image/png', headers: DAY_CACHE };
}

function subtitleReply(req: DemoRequest): Reply {
  const file = req.segments.length === 2 ? parseFileName(req.segments[1]) : undefined;
  if (!file || file.state === 'missing') return notFound;
  return { status: 200, text: srtText(file), type: 'application/x-subrip; charset=utf-8' };
}

const html = (status: number, text: string): Reply => ({ status, text, type: 'text/html; charset=utf-8' });

/**
 * GET shows the form, with the code filled in when it is in the path; POST checks the account and
 * then approves the code for it.
 */
function tvReply(state: PanelState, req: DemoRequest): Reply {
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (req.segments.length === 1) return html(200, tvFormPage(''));
    const code = req.segments[1] ?? '';
    // Only the length is checked here; whether the code is still live is decided by `approve` on
    // POST.
    if (req.segments.length === 2 && code.length === CODE_LENGTH) return html(200, tvFormPage(code.toUpperCase()));
    return html(404, tvFormPage('', { text: 'No such page.', error: true }));
  }
  if (req.method !== 'POST' || req.segments.length !== 1) return { status: 405, json: { error: 'method_not_allowed' } };
  const form = new URLSearchParams(req.text);
  const code = (form.get('code') ?? '').trim().toUpperCase();
  const login = (form.get('login') ?? '').trim();
  // Credentials are checked before the code, so a wrong password answers 401 even when the code is
  // empty, and the typed code stays in the form.
  const account = state.signIn.check(login, (form.get('password') ?? '').trim());
  if (!account) return html(401, tvFormPage(code, { text: 'Incorrect login or password.', error: true }));
  if (!code) return html(422, tvFormPage(code, { text: 'Type the code shown on the screen.', error: true }));
  const result = state.tv.approve(code, account.login);
  // The form comes back empty because the refused code is of no further use.
  if (!result.ok) return html(410, tvFormPage('', { text: 'This code has ended. Look at the screen for a new one.', error: true }));
  return html(200, tvDonePage());
}

function route(state: PanelState, req: DemoRequest): Reply {
  const first = req.segments[0];
  // The API is handed every method, unlike the picture, logo and subtitle routes, which take only
  // GET and HEAD.
  if (first === 'api') return apiReply(state, req) ?? notFound;
  const read = req.method === 'GET' || req.method === 'HEAD';
  if (first === 't' && req.segments[1] === 'p' && read) return pictureReply(state, req);
  if (first === 'logos' && read) return logoReply(state, req);
  if (first === 'subs' && read) return subtitleReply(req);
  if (first === 'tv') return tvReply(state, req);
  if (req.segments.length === 0 && read) return { status: 200, json: { service: 'zorvel panel (demo)' } };
  return notFound;
}

/**
 * Sends the first body present, in the order bytes, text, JSON; with none of them the body is
 * empty.
 */
function write(res: ServerResponse, reply: Reply, head: boolean): void {
  let body: Buffer;
  let type = reply.type;
  if (reply.bytes) body = reply.bytes;
  else if (reply.text !== undefined) body = Buffer.from(reply.text);
  else if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json));
    type ??= 'application/json; charset=utf-8';
  } else body = Buffer.alloc(0);
  // The length is counted in bytes from the buffer, not in characters, and HEAD reports the same
  // length as GET though its body is dropped below.
  const headers: Record<string, string> = { 'Content-Length': String(body.length), ...reply.headers };
  if (type) headers['Content-Type'] = type;
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : body);
}

export function panelHandler(state: PanelState): DemoHandler {
  return (req, res) => write(res, route(state, req), req.method === 'HEAD');
}
