// The start page's JavaScript and CSS (gzip): the entry, the stylesheet and the files the index page
// lists for the start's later steps; nothing that loads with a later page, sheet or panel.
// The aim is 200 KiB (204.8 kB); the bound stands just above what the start page holds now, so that
// it grows only by a decision: the system back, the pages' own search rows, the links that open a
// page over the start page and the kept lists a start without a network shows took it from 199.5 to
// 200.6 kB.
const fs = require('node:fs');
const html = fs.readFileSync('dist/index.html', 'utf8');
const start = [...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`);

module.exports = [{ name: 'start page (JS + CSS)', path: start, gzip: true, limit: '200.6 kB' }];
