/*
 * Gives client tests a real HTTP endpoint on the loopback address. Each request's body is gathered
 * to its end, then recorded in an array shared with the caller, so a test can check what was sent
 * once its call has been answered.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A small HTTP server for client tests: it records every request and answers with the status that
 * the path names (/status/401 answers 401), with CORS so the browser-side client may call it.
 */
export async function startFixtureServer(): Promise<{
  url: string;
  seen: Seen[];
  close: () => Promise<void>;
}> {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, x-zorel-token');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
      // Preflights are answered before the push below, so `seen` holds only the calls themselves.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // A success status with a body that fails to parse as JSON.
      if (req.url?.endsWith('/words')) {
        res.writeHead(200, { 'content-type': 'text/plain' }).end('not JSON');
        return;
      }
      // A path without a three-digit status gives 200; /status/404 gives 404 and `{"ok":false}`.
      const status = Number(/\/status\/(\d{3})/.exec(req.url ?? '')?.[1] ?? 200);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: status < 300 }));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // Resolves even when `close` reports an error, such as on a second call.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
