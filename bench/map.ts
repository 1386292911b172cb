/**
 * The group map as a person meets it at 4× CPU: a tap on "Xem bản đồ" until the map is ready, its
 * markers placed and the camera fitted to them (about 5 000 stations, the stand-in's group of Hà
 * Nội), each run in a fresh session so that each is a first opening; and the size of the map chunk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { openPanel, signInAsGroupUser } from './accounts';
import { benchPage, PHONE_CPU, quiet } from './browser';
import type { Build } from './builds';
import { aimText, medianText, type Report, spread } from './report';

/** The map chunk as a map page loads it: its script, its styles and MapLibre's worker. */
export function mapChunk(assets: string, report: Report): void {
  const files = readdirSync(assets).filter((f) =>
    /^(station_map-.*\.(js|css)|maplibre-gl-worker-.*\.mjs)$/.test(f),
  );
  const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(assets, f))).length, 0);
  report.line({
    figure: 'map chunk: script, styles, worker (gzip)',
    now: `${(gz / 1024).toFixed(1)} KB in ${files.length} files`,
    aim: 'lazy',
  });
}

const MARKS = ['zorel-map-ready', 'zorel-map-placed', 'zorel-map-fitted'];

interface Run {
  ready: number;
  placed: number;
  fitted: number;
  drawn: number;
  markers: number;
}

async function oneRun(browser: Browser, base: string, root: string): Promise<Run> {
  const bench = await benchPage(browser, 'later');
  const { page } = bench;
  try {
    await signInAsGroupUser(page, base, root);
    await bench.slowDown(PHONE_CPU);
    await quiet(page);
    await openPanel(page);
    await page.evaluate((names) => window.zorelBench.afterTapMarks(names), MARKS);
    await page.getByRole('button', { name: 'Xem bản đồ', exact: true }).tap();
    const noted = await bench.signals.next<{ tapAt: number; marks: Record<string, number>; drawnAt: number }>(
      'marks',
    );
    const at = (name: string) => (noted.marks[name] ?? Number.NaN) - noted.tapAt;
    const markers = await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="rainfall-chart"]')
      .getAttribute('data-markers');
    return {
      ready: at('zorel-map-ready'),
      placed: at('zorel-map-placed'),
      fitted: at('zorel-map-fitted'),
      drawn: noted.drawnAt - noted.tapAt,
      markers: Number(markers),
    };
  } finally {
    await bench.context.close();
  }
}

export async function mapFigures(
  report: Report,
  browser: Browser,
  served: { build: Build; base: string }[],
  { runs, root }: { runs: number; root: string },
): Promise<void> {
  const taken = new Map<string, Run[]>(served.map((s) => [s.build.name, []]));
  report.section(`The group map, CPU 4× slower: ${runs} first openings of each build, in turn`);
  for (let i = 0; i < runs; i++) {
    for (const { build, base } of served) {
      try {
        taken.get(build.name)?.push(await oneRun(browser, base, root));
      } catch (error) {
        console.error(`an opening of the map on ${build.name} failed: ${String(error)}`);
      }
    }
  }
  const of = (key: string, pick: (r: Run) => number) => spread((taken.get(key) ?? []).map(pick));
  const line = (figure: string, pick: (r: Run) => number, aim = '') => ({
    figure,
    now: medianText(of('now', pick), ' ms'),
    ...(taken.has('before') ? { before: medianText(of('before', pick), ' ms') } : {}),
    aim,
  });
  const markers = of('now', (r) => r.markers);
  report.line(line('tap → map ready', (r) => r.ready));
  report.line(line(`tap → ${Math.round(markers.median)} markers placed`, (r) => r.placed));
  report.line(line('tap → camera fitted to them, drawn', (r) => r.drawn));
  const fit = of('now', (r) => r.fitted - r.ready);
  report.line(
    line(
      'map ready → markers placed and fitted',
      (r) => r.fitted - r.ready,
      aimText('≤ 1 000 ms', 1000, fit.median, 0),
    ),
  );
}
