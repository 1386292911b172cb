// The start page's JavaScript and CSS (gzip): the entry, the stylesheet and the files the index page
// lists for the start's later steps; nothing that loads with a later page, sheet or panel.
// The aim is 200 KiB (204.8 kB); the bound stands at what the start page holds now, so it can only shrink.
const fs = require('node:fs');
const html = fs.readFileSync('dist/index.html', 'utf8');
const start = [...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `dist/${m[1]}`);

module.exports = [{ name: 'start page (JS + CSS)', path: start, gzip: true, limit: '199.5 kB' }];
