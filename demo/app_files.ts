// The app itself: its settings file pointing at the stand-in's services, the built files, and its
// index page for every page address. It shares the server's root (no encapsulation), since its
// not-found handler answers for every path.

import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { contentSecurityPolicy } from '../content_security_policy';
import { notFound, pathOf } from './requests';

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

const appFilesPlugin: FastifyPluginAsync<{ distDir: string | null; debugLog: boolean }> = async (
  app,
  opts,
) => {
  /** The settings served to a page loaded through `host`: the services of this same server. */
  function appSettings(host: string | undefined) {
    const port = (app.server.address() as AddressInfo).port;
    const origin =
      typeof host === 'string' && LOCAL_HOST.test(host) ? `http://${host}` : `http://localhost:${port}`;
    return {
      publicDataBaseUrl: `${origin}/demo/public`,
      apiBaseUrl: `${origin}/demo/api`,
      kttvApiBaseUrl: `${origin}/demo/kttv`,
      coreApiBaseUrl: `${origin}/demo/core`,
      pushTransport: 'demo',
      sentryDsn: null,
      mapStyleUrl: null,
      // The stand-in is for development, demos and tests: the app writes its debug lines, unless the
      // run times the app as it ships (the bench).
      debugLog: opts.debugLog,
    };
  }

  app.get('/config.json', async (req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return appSettings(req.headers.host);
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
        if (rel.endsWith('.html') || rel === 'sw.js') {
          // The policy that goes with the settings this page will be served.
          reply.header('Cache-Control', 'no-cache');
          reply.header(
            'Content-Security-Policy',
            contentSecurityPolicy(appSettings(reply.request.headers.host)),
          );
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
