// `npm start`: builds the app when the build is missing or older than its sources, then serves it
// together with the stand-in services.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { loadAccounts } from './accounts';
import { defaultAccountsFile, repoRoot, startDemoServer } from './server';

// The services keep the time of the place where the gauges stand, whatever the machine's zone: the
// rainfall window and the historical days follow the phone's calendar there.
process.env.TZ ??= 'Asia/Ho_Chi_Minh';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** Newest modification time of a file or of any file below a folder; 0 when it does not exist. */
function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const stat = statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(p)) latest = Math.max(latest, newest(path.join(p, entry)));
  return latest;
}

function buildIfStale(): void {
  const index = path.join(repoRoot, 'dist', 'index.html');
  const sources = Math.max(...SOURCES.map((s) => newest(path.join(repoRoot, s))));
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log(
    existsSync(index) ? 'The build is older than its sources: rebuilding.' : 'No build yet: building.',
  );
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`vite build failed (exit ${result.status ?? result.signal}); not starting.`);
    process.exit(1);
  }
}

function intArg(name: string, argv: string[]): number | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || !/^\d{1,7}$/.test(value)) {
    console.error(`${name} needs a whole number`);
    process.exit(2);
  }
  return Number(value);
}

/** `--province-stations 2:10000,1:12500`: provinces with a station count of their own, by id. */
function provinceCountsArg(argv: string[]): Map<number, number> | undefined {
  const at = argv.indexOf('--province-stations');
  if (at < 0) return undefined;
  const value = argv[at + 1] ?? '';
  if (!/^\d{1,3}:\d{1,6}(,\d{1,3}:\d{1,6})*$/.test(value)) {
    console.error('--province-stations needs id:count pairs, comma-separated (2:10000,1:12500)');
    process.exit(2);
  }
  return new Map(
    value.split(',').map((pair) => {
      const [id, count] = pair.split(':');
      return [Number(id), Number(count)];
    }),
  );
}

/** `--dist DIR`: serve that build as it is (the bench's builds), rather than this checkout's dist/. */
function distArg(argv: string[]): string | undefined {
  const at = argv.indexOf('--dist');
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || !existsSync(path.join(value, 'index.html'))) {
    console.error('--dist needs a folder that holds a build (index.html)');
    process.exit(2);
  }
  return path.resolve(value);
}

function portFromEnv(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return 8080;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`PORT must be a port number, not ${raw}`);
    process.exit(2);
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = portFromEnv();
  const stations = intArg('--stations', argv);
  const seed = intArg('--seed', argv);
  const provinceStations = provinceCountsArg(argv);
  const dist = distArg(argv);
  // `--no-debug-log`: the settings served are a shipped app's in this, that it writes no debug lines.
  const debugLog = !argv.includes('--no-debug-log');
  if (dist === undefined) buildIfStale();

  const server = await startDemoServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    distDir: dist ?? path.join(repoRoot, 'dist'),
    debugLog,
    ...(stations === undefined ? {} : { stations }),
    ...(provinceStations === undefined ? {} : { provinceStations }),
    ...(seed === undefined ? {} : { seed }),
  });

  const portFlag = server.port === 8080 ? '' : ` --port ${server.port}`;
  console.log(`\nRainfall app and stand-in services: http://localhost:${server.port}/\n`);
  console.log('Demo accounts (user name / password):');
  for (const account of loadAccounts(defaultAccountsFile)) {
    console.log(`  ${account.username.padEnd(12)} ${account.password.padEnd(24)} ${account.name}`);
  }
  console.log('\nPush a test warning to a signed-in browser:');
  console.log(
    `  npx tsx demo/push.ts --user user_zorel --title "Cảnh báo mưa lớn" --body "Mưa to"${portFlag}`,
  );
  console.log('Stop with Ctrl+C.');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
