// The bench's bare page: what the app's pages do, with no framework and nothing else. At the start
// it fetches the settings and the nationwide summary and draws the first cards; a tap on a province
// fetches the province's file at once and lists its stations (only the cards in view are in the
// document); its search folds the names once and lists the matches as each key is typed. With
// `?table` it draws the 500-station table of the bench's table file, every row in the document.

const config = await (await fetch('/config.json')).json();

function el(tag, className, text) {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A lower-cased name without its diacritics, as the search compares it. */
function fold(text) {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd');
}

function stationCard(row) {
  const card = el('button', 'zorel-card');
  const text = el('div', 'zorel-card__text');
  text.append(
    el('div', 'zorel-card__title', row.station.name),
    el('div', 'zorel-card__subtitle', row.station.address),
  );
  const stats = el('div', 'stats');
  stats.style.color = row.color;
  stats.append(el('b', '', row.sumDepth.toFixed(1)), ' mm', el('small', '', row.level));
  card.append(text, stats);
  return card;
}

const CARD_HEIGHT = 69;
const OVERSCAN = 4;

/** The rows as cards in `scroller`: the cards in view and a few more, drawn again at each scroll's frame. */
function virtualList(scroller, rows) {
  const spacer = el('div');
  spacer.style.height = `${rows.length * CARD_HEIGHT}px`;
  scroller.replaceChildren(spacer);
  scroller.scrollTop = 0;
  const drawn = new Map();
  let pending = false;
  const draw = () => {
    pending = false;
    const top = scroller.scrollTop;
    const from = Math.max(0, Math.floor(top / CARD_HEIGHT) - OVERSCAN);
    const to = Math.min(rows.length, Math.ceil((top + scroller.clientHeight) / CARD_HEIGHT) + OVERSCAN);
    for (const [k, card] of drawn) {
      if (k < from || k >= to) {
        card.remove();
        drawn.delete(k);
      }
    }
    for (let k = from; k < to; k++) {
      if (drawn.has(k)) continue;
      const card = stationCard(rows[k]);
      card.style.top = `${k * CARD_HEIGHT}px`;
      scroller.append(card);
      drawn.set(k, card);
    }
  };
  scroller.onscroll = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(draw);
  };
  draw();
}

function view(title, ...actions) {
  const page = el('div', 'view');
  const bar = el('div', 'bar');
  const back = el('button', '', '←');
  back.setAttribute('aria-label', 'Quay lại');
  back.onclick = () => page.remove();
  bar.append(back, title, ...actions);
  const scroller = el('div', 'scroller');
  page.append(bar, scroller);
  document.body.append(page);
  return { page, scroller };
}

function openSearch(rows) {
  const field = el('input');
  field.placeholder = 'Tìm trạm đo';
  field.setAttribute('aria-label', 'Tìm trạm đo');
  const { page, scroller } = view(field);
  page.classList.add('zorel-search');
  const status = el('div');
  status.setAttribute('role', 'status');
  page.insertBefore(status, scroller);
  const names = rows.map((r) => fold(r.station.name));
  virtualList(scroller, rows);
  field.oninput = () => {
    const query = fold(field.value);
    const found = query === '' ? rows : rows.filter((_, k) => names[k].includes(query));
    status.replaceChildren(
      query === '' ? '' : el('span', 'zorel-search__count', `Tìm thấy ${found.length} kết quả`),
    );
    virtualList(scroller, found);
  };
  field.focus();
}

async function openProvince(cityId, name) {
  // Asked for in the tap itself.
  const answer = fetch(`${config.publicDataBaseUrl}/public/current/${cityId}.json`).then((r) => r.json());
  const search = el('button', '', '⌕');
  search.setAttribute('aria-label', 'Tìm kiếm');
  search.disabled = true;
  const { scroller } = view(el('h1', '', name), search);
  const rows = await answer;
  virtualList(scroller, rows);
  search.disabled = false;
  search.onclick = () => openSearch(rows);
}

async function nationwide() {
  const rows = await (await fetch(`${config.publicDataBaseUrl}/public/current/summary.json`)).json();
  const list = document.getElementById('list');
  for (const r of rows.slice(0, 20)) {
    const card = el(
      'button',
      'zorel-card',
      `${r.stat.station.city.name} ${r.stat.sumDepth.toFixed(1)} mm ${r.stat.level}`,
    );
    card.onclick = () => openProvince(r.cityId, r.stat.station.city.name);
    list.append(card);
  }
}

async function table() {
  const { stats } = await (await fetch('./table.json')).json();
  const root = el('div', 'zorel-table');
  const grid = el('table');
  const head = el('tr');
  head.append(el('th', '', 'Trạm'), ...stats.map((frame) => el('th', '', frame.timePoint)));
  const body = el('tbody');
  const first = stats[0]?.stations ?? [];
  first.forEach((station, r) => {
    const row = el('tr');
    row.append(
      el('th', '', station.name),
      ...stats.map((frame) => el('td', '', frame.stations[r]?.depth ?? '-')),
    );
    body.append(row);
  });
  const thead = el('thead');
  thead.append(head);
  grid.append(thead, body);
  root.append(grid);
  const page = el('div', 'view');
  page.append(root);
  document.body.append(page);
}

if (new URLSearchParams(location.search).has('table')) await table();
else await nationwide();
