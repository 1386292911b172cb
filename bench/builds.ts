/**
 * The builds a bench run serves: the app as this checkout has it, with the bench's own pages beside
 * it (the bare page and the floor page, bench/floor), and, when asked for, the app of another
 * checkout ("before"), each built into a folder of the bench's and served as it is.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export interface Build {
  name: 'now' | 'before';
  /** The folder served. */
  dir: string;
}

/** The app of the checkout at `checkout`, built into `dir` by that checkout's own build. */
function buildApp(checkout: string, dir: string): void {
  if (!existsSync(path.join(checkout, 'node_modules')))
    throw new Error(`${checkout} has no node_modules to build with`);
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: checkout,
    stdio: 'ignore',
  });
}

/** The bench's own pages, under `/bench/` of the app's build: the bare page, its table file, the floor page. */
async function addBenchPages(root: string, dir: string, table: unknown): Promise<void> {
  const pages = path.join(dir, 'bench');
  rmSync(pages, { recursive: true, force: true });
  mkdirSync(pages, { recursive: true });
  for (const file of ['bare.html', 'bare.js'])
    copyFileSync(path.join(root, 'bench/floor', file), path.join(pages, file));
  writeFileSync(path.join(pages, 'table.json'), JSON.stringify(table));
  await build({
    configFile: false,
    root: path.join(root, 'bench/floor'),
    base: '/bench/floor/',
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: path.join(pages, 'floor'), emptyOutDir: true },
  });
}

export async function prepareBuilds(
  root: string,
  before: string | undefined,
  table: unknown,
): Promise<Build[]> {
  const cache = path.join(root, 'node_modules/.cache/bench');
  const now: Build = { name: 'now', dir: path.join(cache, 'now') };
  buildApp(root, now.dir);
  await addBenchPages(root, now.dir, table);
  if (before === undefined) return [now];
  const earlier: Build = { name: 'before', dir: path.join(cache, 'before') };
  buildApp(before, earlier.dir);
  return [now, earlier];
}

const gzipped = new Map<string, number>();

/** The gzip size of the files of a build that a page asked for (paths from the build's root). */
export function gzipBytes(dir: string, files: Iterable<string>): number {
  let sum = 0;
  for (const file of new Set(files)) {
    const full = path.join(dir, file);
    let size = gzipped.get(full);
    if (size === undefined) {
      size = existsSync(full) ? gzipSync(readFileSync(full)).length : 0;
      gzipped.set(full, size);
    }
    sum += size;
  }
  return sum;
}
