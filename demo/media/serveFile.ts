// A media file with Range support: 206 with Content-Range for a range, 416 for one past the end.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { DemoRequest } from '../http/request.ts';
import { parseRange } from './range.ts';

export function serveFile(req: DemoRequest, res: ServerResponse, path: string, contentType: string): void {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    res.writeHead(503, { 'Content-Type': 'text/plain' });
    res.end('media missing');
    return;
  }
  const range = parseRange(req.headers.range, size);
  const common = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range.kind === 'partial' ? range.start : 0;
  // Both ends are inclusive: bytes 0 to 99 give a length of 99 - 0 + 1 = 100. For an empty file
  // end is -1 and the length comes out as 0.
  const end = range.kind === 'partial' ? range.end : size - 1;
  const headers: Record<string, string> = { ...common, 'Content-Length': String(end - start + 1) };
  if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range.kind === 'partial' ? 206 : 200, headers);
  // An empty file must stop here as well as HEAD, since createReadStream refuses an end of -1.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, { start, end });
  // The status is already chosen by now, so a read error can only cut the connection.
  stream.on('error', () => res.destroy());
  // pipe does not close its source when the client leaves early, so the file is released here.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
