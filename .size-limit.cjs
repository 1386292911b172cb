// The start page's JavaScript and CSS (gzip): the entry, the stylesheet and the files the index page
// lists for the start's later steps; nothing that loads with a later page, sheet or panel.
// The aim is 150 KiB (153.6 kB) with Preact standing in for React (200 KiB with React); the bound
// stands just above what the start page holds now, so that it grows only by a decision.
const fs = require('node:fs');
const html = fs.readFileSync('dist/index.html', 'utf8');
const start = [...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`);

module.exports = [{ name: 'start page (JS + CSS)', path: start, gzip: true, limit: '125.6 kB' }];
