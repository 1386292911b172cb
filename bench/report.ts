/**
 * The bench's table: one line per figure, with the app now, the app before (when measured), the bare
 * page, and the aim with the ratio it is judged by. Medians carry their interquartile range.
 */
import { cpus, loadavg } from 'node:os';

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  max: number;
  n: number;
}

/** Median and quartiles (linear between the closest ranks), over the values that are numbers. */
export function spread(values: readonly number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const at = (p: number) => {
    if (sorted.length === 0) return Number.NaN;
    const k = (sorted.length - 1) * p;
    const lo = Math.floor(k);
    const hi = Math.ceil(k);
    return (sorted[lo] ?? Number.NaN) + ((sorted[hi] ?? Number.NaN) - (sorted[lo] ?? Number.NaN)) * (k - lo);
  };
  return { median: at(0.5), q1: at(0.25), q3: at(0.75), max: sorted.at(-1) ?? Number.NaN, n: sorted.length };
}

const whole = (x: number) => (Number.isFinite(x) ? Math.round(x).toLocaleString('en-US') : '–');

/** "720 [666–812]": the median and the interquartile range, in whole units. */
export function medianText(s: Spread, unit = ''): string {
  if (s.n === 0) return '–';
  return `${whole(s.median)}${unit} [${whole(s.q1)}–${whole(s.q3)}]`;
}

/** What one line of the table says for each build; a missing one is printed as a blank. */
export interface Line {
  figure: string;
  now?: string;
  before?: string;
  bare?: string;
  /** The aim, and how far the figure is from it ("≤ 1.3: 1.12"). */
  aim?: string;
}

export class Report {
  private readonly lines: (Line | string)[] = [];
  private readonly began = Date.now();
  private readonly loads: string[] = [];

  constructor(private readonly withBefore: boolean) {}

  /** A section's title, with the machine's load as the section begins; said on stderr as it begins. */
  section(title: string): void {
    const load = loadNow();
    this.loads.push(load);
    this.lines.push(`${title}  (load ${load})`);
    console.error(`… ${title}`);
  }

  /**
   * Runs a section, whose failure is noted in the table rather than ending the run; what it
   * measured is said on stderr as soon as it is done.
   */
  async run(what: string, section: () => Promise<void>): Promise<void> {
    const from = this.lines.length;
    try {
      await section();
    } catch (error) {
      this.note(`${what} failed: ${String(error).split('\n')[0]}`);
    }
    for (const l of this.lines.slice(from))
      console.error(
        typeof l === 'string'
          ? l
          : `  ${l.figure}: ${[l.now, l.before, l.bare, l.aim].filter(Boolean).join(' | ')}`,
      );
  }

  line(line: Line): void {
    this.lines.push(line);
  }

  /** A note under the table. */
  note(text: string): void {
    this.lines.push(`  ${text}`);
  }

  print(): void {
    const columns: (keyof Line)[] = [
      'figure',
      'now',
      ...(this.withBefore ? ['before' as const] : []),
      'bare',
      'aim',
    ];
    const heads: Record<keyof Line, string> = {
      figure: 'figure',
      now: 'the app now',
      before: 'the app before',
      bare: 'bare page',
      aim: 'aim: measured',
    };
    const rows = this.lines.filter((l): l is Line => typeof l !== 'string');
    const width = (c: keyof Line) =>
      Math.max(
        heads[c].length,
        ...rows.map((r) => (c === 'figure' ? r.figure.length + 2 : (r[c] ?? '').length)),
      );
    const widths = columns.map(width);
    const cells = (values: string[]) =>
      values
        .map((v, k) => v.padEnd(widths[k] ?? 0))
        .join('  ')
        .trimEnd();
    console.log(cells(columns.map((c) => heads[c])));
    for (const l of this.lines) {
      if (typeof l === 'string') console.log(l);
      else console.log(cells(columns.map((c) => (c === 'figure' ? `  ${l.figure}` : (l[c] ?? '')))));
    }
    const seconds = Math.round((Date.now() - this.began) / 1000);
    console.log(
      `\n${cpus().length} cores; load (1, 5, 15 min) at the sections' starts: ${this.loads.join(' | ')}; at the end ${loadNow()}.`,
    );
    console.log(`Took ${Math.floor(seconds / 60)} min ${seconds % 60} s.`);
  }
}

function loadNow(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

/** "≤ 1.3: 1.12 met": the aim, the measured figure it is judged by, and whether it is met. */
export function aimText(
  aim: string,
  bound: number,
  measured: number,
  digits = 2,
  direction: 'at most' | 'at least' = 'at most',
): string {
  if (!Number.isFinite(measured)) return `${aim}: –`;
  const met = direction === 'at most' ? measured <= bound : measured >= bound;
  return `${aim}: ${measured.toFixed(digits)} ${met ? 'met' : 'NOT met'}`;
}
