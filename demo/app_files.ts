// The app itself: its settings file pointing at the stand-in's services, the built files, and its
// index page for every page address. It shares the server's root (no encapsulation), since its
// not-found handler answers for every path.

import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { notFound, pathOf } from './requests';

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const appFilesPlugin: FastifyPluginAsync<{ distDir: string | null }> = async (app, opts) => {
  app.get('/config.json', async (req, reply) => {
    const host = req.headers.host;
    const port = (app.server.address() as AddressInfo).port;
    const origin =
      typeof host === 'string' && LOCAL_HOST.test(host) ? `http://${host}` : `http://localhost:${port}`;
    reply.header('Cache-Control', 'no-cache');
    return {
      publicDataBaseUrl: `${origin}/demo/public`,
      apiBaseUrl: `${origin}/demo/api`,
      kttvApiBaseUrl: `${origin}/demo/kttv`,
      coreApiBaseUrl: `${origin}/demo/core`,
      pushTransport: 'demo',
      sentryDsn: null,
      mapStyleUrl: null,
    };
  });

  const distDir = opts.distDir ? path.resolve(opts.distDir) : null;
  const serveApp = distDir !== null && existsSync(distDir) && statSync(distDir).isDirectory();
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const rel = path.relative(distDir, filePath).split(path.sep).join('/');
        if (rel.endsWith('.html')) {
          reply.header('Cache-Control', 'no-cache');
          reply.header('Content-Security-Policy', CSP);
        } else if (rel.startsWith('assets/')) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const urlPath = pathOf(req.url);
    const page = !urlPath.startsWith('/demo/') && urlPath !== '/demo';
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // Page addresses of the app get its index page; a missing file stays a 404.
    if (
      serveApp &&
      page &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !lastSegment.includes('.') &&
      existsSync(path.join(distDir, 'index.html'))
    ) {
      return reply.sendFile('index.html');
    }
    return notFound(reply);
  });
};

// Registered on the server itself rather than in a context of its own, as fastify-plugin does.
export const appFiles = Object.assign(appFilesPlugin, { [Symbol.for('skip-override')]: true });
