/**
 * The built app served together with the stand-in services, as `npm start` serves it (which builds
 * the app first when its build is missing or older than its sources), for the length of one run.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export interface AppServerOptions {
  /** The checkout whose stand-in serves; its own app, built when stale, unless `dist` names a build. */
  root: string;
  /** The port to serve on; by default one the system has free. */
  port?: number;
  /** A build to serve as it is, in place of the checkout's own. */
  dist?: string;
  /** More options of the stand-in (`--province-stations …`). */
  args?: string[];
}

/** Waiting for the server covers a build of the app. */
const READY_WITHIN_MS = 180_000;

/** Answers whether `port` is free by taking it for a moment; port 0 takes any free one. */
function takePort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const taken = typeof address === 'object' && address !== null ? address.port : null;
      probe.close(() => resolve(taken));
    });
  });
}

export async function withApp<T>(
  { root, port: wanted, dist, args = [] }: AppServerOptions,
  run: (base: string) => Promise<T>,
): Promise<T> {
  // A port in use would have the pages served by some other server, with its own faults and build.
  const port = await takePort(wanted ?? 0);
  if (port === null) throw new Error(`port ${wanted} is in use`);
  const server = spawn('npx', ['tsx', 'demo/start.ts', ...(dist ? ['--dist', dist] : []), ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
    // A group of its own: npx's child, the server itself, ends with it (else the run never ends).
    detached: true,
  });
  let errors = '';
  server.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  const ended: { how?: string } = {};
  server.once('exit', (code, signal) => {
    ended.how = `exit ${code ?? signal}`;
  });
  const stop = () => {
    try {
      if (server.pid !== undefined && !ended.how) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // The group had already ended.
    }
  };
  // A run stopped by a signal ends its server too, which otherwise outlives it in a group of its own.
  const stopped = () => process.exit(130);
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stopped);
  const base = `http://localhost:${port}`;
  try {
    const until = Date.now() + READY_WITHIN_MS;
    for (;;) {
      if (ended.how) throw new Error(`the server in ${root} stopped (${ended.how}):\n${errors}`);
      if (Date.now() > until) throw new Error(`the server in ${root} did not answer within 3 min`);
      const up = await fetch(`${base}/config.json`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    return await run(base);
  } finally {
    stop();
    process.off('exit', stop);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.off(signal, stopped);
  }
}
