// The start page's JavaScript and CSS, as the index page loads them before any lazy chunk (gzip).
// The aim is 200 KiB (205 kB); the bound stands at what the start page holds now, so it can only shrink.
const fs = require('node:fs');
const html = fs.readFileSync('dist/index.html', 'utf8');
const start = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`);

module.exports = [{ name: 'start page (JS + CSS)', path: start, gzip: true, limit: '233 kB' }];
