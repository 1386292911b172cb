// The search pages' filter alone, in Node: a keystroke over 10 000 names with the names folded once
// per open page, against folding them afresh. What a keystroke costs on the page, drawing included,
// is the lists' figure (lists.ts).

import { TiengVietCore } from '../src/models/tiengviet';
import { searchFilter } from '../src/widgets/search_filter';
import { aimText, type Report, spread } from './report';

const WORDS = [
  'Hà',
  'Nội',
  'Đà',
  'Nẵng',
  'Thừa',
  'Thiên',
  'Huế',
  'Bắc',
  'Kạn',
  'Lâm',
  'Đồng',
  'Quảng',
  'Trị',
];

/** Station names as long as real addresses make them: about 90 characters, most of them accented. */
function longNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const w = (k: number) => WORDS[(i * k + k) % WORDS.length];
    return `Trạm đo mưa ${w(1)} ${w(3)} số ${i}, xã ${w(5)} ${w(7)}, huyện ${w(11)} ${w(2)}, tỉnh ${w(4)} ${w(6)} ${w(9)}`;
  });
}

function median(fn: () => void, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return spread(samples).median;
}

export function searchFilterFigures(report: Report): void {
  const short = Array.from({ length: 10_000 }, (_, i) => `Trạm ${WORDS[i % 13]} ${WORDS[(i * 7) % 13]} ${i}`);
  const shortFilter = searchFilter(short, (n) => n);
  const once = median(() => shortFilter('da nang'), 200);
  report.line({
    figure: 'search filter alone (Node), 10 000 names',
    now: `${once.toFixed(2)} ms`,
    aim: aimText('≤ 5 ms', 5, once),
  });
  const names = longNames(10_000);
  const filter = searchFilter(names, (n) => n);
  const query = 'quang tri so 77';
  const long = median(() => filter(query), 200);
  const afresh = median(() => {
    const q = TiengVietCore.unsign(query.toLowerCase());
    names.filter((n) => TiengVietCore.unsign(n.toLowerCase()).includes(q));
  }, 50);
  report.line({
    figure: 'search filter alone (Node), 10 000 long names',
    now: `${long.toFixed(2)} ms (folding afresh: ${afresh.toFixed(1)} ms)`,
    aim: aimText('≤ 5 ms', 5, long),
  });
}
