/**
 * Draws the map's station markers: a drop-shaped pin per rainfall level, in the level colours the
 * lists use, at 1×, 2× and 3× of 32 × 32 logical pixels. Rasterised by Chromium, so the PNGs match
 * what a browser draws from the same SVG.
 *
 *   npx tsx scripts/draw_markers.ts
 */
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'assets', 'img');

/** File stem → fill, and the number of rain drops drawn inside the pin (none for "no rain"). */
const MARKERS: [string, string, number][] = [
  ['marker_empty', '#90A4AE', 0],
  ['marker_small', '#03A9F4', 1],
  ['marker_medium', '#4CAF50', 2],
  ['marker_heavy', '#FF9800', 3],
  ['marker_heavier', '#F44336', 4],
  // For a level label the app does not know: a dark pin with a hollow centre.
  ['marker_unknown', '#616161', -1],
];

function svg(fill: string, drops: number): string {
  // A 32 × 32 box; the tip of the pin touches the bottom centre, which is the anchor on the map.
  const pin = 'M16 31 C16 31 5 19.5 5 12 A11 11 0 0 1 27 12 C27 19.5 16 31 16 31 Z';
  const inner =
    drops < 0
      ? '<circle cx="16" cy="12" r="4.5" fill="none" stroke="#fff" stroke-width="2"/>'
      : drops === 0
        ? '<circle cx="16" cy="12" r="4" fill="#fff"/>'
        : dropMarks(drops);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
  <path d="${pin}" fill="${fill}" stroke="#1b1b1b" stroke-width="1.5" stroke-linejoin="round"/>
  ${inner}
</svg>`;
}

/** Small white drops, side by side inside the pin's head. */
function dropMarks(count: number): string {
  const width = 3.6;
  const gap = 1.2;
  const total = count * width + (count - 1) * gap;
  const marks: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = 16 - total / 2 + width / 2 + i * (width + gap);
    marks.push(
      `<path d="M${cx} ${7.5} C${cx} ${7.5} ${cx - 1.8} ${10.8} ${cx - 1.8} ${12.4} A1.8 1.8 0 0 0 ${cx + 1.8} ${12.4} C${cx + 1.8} ${10.8} ${cx} ${7.5} ${cx} ${7.5} Z" fill="#fff"/>`,
    );
  }
  return marks.join('\n  ');
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  mkdirSync(outDir, { recursive: true });
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({ viewport: { width: 32, height: 32 }, deviceScaleFactor: scale });
    for (const [stem, fill, drops] of MARKERS) {
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg(fill, drops)}`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(path.join(outDir, `${stem}${suffix}.png`), png);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
