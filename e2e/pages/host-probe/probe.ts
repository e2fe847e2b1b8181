// A stand-in for the interface in the window host's tests. It reports what it sees by beacons
// (which need no CORS) and acts on single keys, so a test drives it with real key presses.

const params = new URLSearchParams(location.search);
const reportUrl = params.get('report') ?? '';
const dataUrl = params.get('data') ?? '';
const externalUrl = params.get('ext') ?? 'https://example.test/';

function report(event: Record<string, unknown>): void {
  if (reportUrl) navigator.sendBeacon(reportUrl, JSON.stringify(event));
}

const linkHttps = document.getElementById('link-https') as HTMLAnchorElement;
linkHttps.href = `${externalUrl}${externalUrl.includes('?') ? '&' : '?'}via=link`;

async function readText(name: string, request: () => Promise<Response>): Promise<void> {
  try {
    const res = await request();
    report({ t: 'fetch', name, status: res.status, body: await res.text(), date: res.headers.get('date') });
  } catch (err) {
    report({ t: 'fetch', name, error: String(err) });
  }
}

function readXhr(name: string, url: string): void {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url);
  xhr.onload = () => report({ t: 'fetch', name, status: xhr.status, body: xhr.responseText });
  xhr.onerror = () => report({ t: 'fetch', name, error: 'xhr failed' });
  xhr.send();
}

function trailerRequests(): void {
  void readText('trailer-fetch', () =>
    fetch('https://www.youtube.com/probe?via=fetch', { headers: { 'X-Keep': 'kept' } }),
  );
  const img = new Image();
  img.onload = img.onerror = () => report({ t: 'image', name: 'trailer-image' });
  img.src = 'https://www.youtube-nocookie.com/probe.png?via=image';
  void readText('other-fetch', () => fetch('https://other.test/probe?via=fetch', { headers: { 'X-Keep': 'kept' } }));
}

const actions: Record<string, () => void> = {
  o: () => report({ t: 'opened', result: String(window.open(`${externalUrl}${externalUrl.includes('?') ? '&' : '?'}via=open`)) }),
  l: () => linkHttps.click(),
  j: () => (document.getElementById('link-js') as HTMLAnchorElement).click(),
  f: () => (document.getElementById('link-file') as HTMLAnchorElement).click(),
  c: () => report({ t: 'opened', result: String(window.open('zorvel-test:nothing')) }),
  d: () => report({ t: 'opened', result: String(window.open('data:text/html,nothing')) }),
  g: () => void readText('get', () => fetch(`${dataUrl}?via=get`)),
  p: () =>
    void readText('post', () =>
      fetch(`${dataUrl}?via=post`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }),
    ),
  r: () => void readText('redirect', () => fetch(`${dataUrl}/redirect`)),
  x: () => readXhr('xhr', `${dataUrl}?via=xhr`),
  t: trailerRequests,
  // The window led to another origin: it must keep showing the interface.
  n: () => {
    location.href = `${externalUrl}${externalUrl.includes('?') ? '&' : '?'}via=nav`;
  },
  // A page that asks for many links on one key press.
  e: () => {
    for (let i = 0; i < 300; i++) window.open(`${externalUrl}${externalUrl.includes('?') ? '&' : '?'}via=flood${i}`);
    report({ t: 'flooded' });
  },
  // A database named like the sealed session's, so a test sees it forgotten.
  i: () => {
    const opening = indexedDB.open('zorvel-secure', 1);
    opening.onsuccess = () => {
      opening.result.close();
      void reportDatabases('db');
    };
  },
  // A form aimed at a new window gets past the page's scripts: the host's last line holds.
  s: () => (document.getElementById('form') as HTMLFormElement).submit(),
  z: () => location.reload(),
  h: () => report({ t: 'history', length: history.length }),
  // An F11 made up by a script is the interface's own event: the window does nothing with it.
  k: () => dispatchEvent(new KeyboardEvent('keydown', { key: 'F11', code: 'F11', bubbles: true })),
  // With history entries of its own the browser would refuse the close; the program must end anyway.
  q: () => {
    history.pushState({}, '', '#pushed');
    window.close();
  },
};

addEventListener('keydown', (e) => {
  report({ t: 'key', phase: 'down', key: e.key, ctrl: e.ctrlKey, trusted: e.isTrusted });
  actions[e.key]?.();
});
addEventListener('keyup', (e) => report({ t: 'key', phase: 'up', key: e.key }));
addEventListener('mousedown', (e) => report({ t: 'mouse', x: e.clientX, y: e.clientY }));
addEventListener('resize', () => report({ t: 'resize', w: innerWidth, h: innerHeight }));
addEventListener('wheel', (e) => report({ t: 'wheel', ctrl: e.ctrlKey }));
addEventListener('focus', () => report({ t: 'focus' }));
document.addEventListener('visibilitychange', () => report({ t: 'visibility', state: document.visibilityState }));
async function reportDatabases(t: string): Promise<void> {
  const names = (await indexedDB.databases()).map((d) => d.name);
  report({ t, names });
}

report({ t: 'ready', w: innerWidth, h: innerHeight, title: document.title });
void reportDatabases('databases');
