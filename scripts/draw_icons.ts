// Draws the app's install icons (public/icons/) from the logo's shape: the blue drop with three
// bars on the splash's black. Run it again after changing the shape: npx tsx scripts/draw_icons.ts

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

/** The logo in a 256 × 256 box: a drop (apex, then a circle round its bottom) and three bars. */
const LOGO = `
  <defs>
    <linearGradient id="blue" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2E8DF3"/><stop offset="1" stop-color="#3686F3"/>
    </linearGradient>
  </defs>
  <path d="M128 28 L187.95 118.13 A72 72 0 1 1 68.05 118.13 Z" fill="url(#blue)"/>
  <rect x="98" y="149" width="60" height="9" fill="#fff"/>
  <rect x="110" y="170" width="36" height="9" fill="#fff"/>
  <rect x="98" y="193" width="60" height="9" fill="#fff"/>`;

/** The logo at `scale` of the icon, centred on black. A maskable icon keeps it inside the safe circle. */
function icon(size: number, scale: number): string {
  const logo = 256 * scale;
  const at = (256 - logo) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
    <rect width="256" height="256" fill="#000"/>
    <g transform="translate(${at} ${at + 256 * scale * 0.02}) scale(${scale})">${LOGO}</g>
  </svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, scale: 0.9 },
  { file: 'icon-512.png', size: 512, scale: 0.9 },
  // The safe zone of a maskable icon is the middle circle of 80 % of its width.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.62 },
];

const browser = await chromium.launch(
  process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {},
);
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, scale } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0">${icon(size, scale)}</body>`);
    await page.locator('svg').screenshot({ path: path.join(out, file) });
    console.log(`${file}: ${size} × ${size}`);
  }
} finally {
  await browser.close();
}
