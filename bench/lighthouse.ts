/**
 * Lighthouse's mobile audit of the start page (its default: a mid-range phone, slow 4G, CPU 4×
 * slower), run three times against the stand-in services; the medians of its scores.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * The literal tuple gives both the `Category` type and the list passed to Lighthouse, which is
 * spread there because a readonly tuple does not fit a mutable array.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

export interface Audit {
  scores: Record<Category, number>;
  /** Largest contentful paint and total blocking time, in milliseconds. */
  lcp: number;
  tbt: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Three values 2100, 1900, 2500 give index 1,
 * 2100; an even count gives the upper middle one, an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function lighthouseMedians(url: string, chromePath: string, runs = 3): Promise<Audit> {
  const audits: Audit[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run has its own Chrome, ended in `finally` even when the audit throws; one failed run
    // rejects the whole call.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        formFactor: 'mobile',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      // From 0–1 to whole points: 0.93 becomes 93. A missing or null score counts as 0, while a
      // missing time below becomes NaN.
      const score = (c: Category) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
      audits.push({
        scores: {
          performance: score('performance'),
          accessibility: score('accessibility'),
          'best-practices': score('best-practices'),
        },
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  // Each median is taken separately, so the figures may come from different runs.
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, median(audits.map((a) => a.scores[c]))]),
  ) as Record<Category, number>;
  return { scores, lcp: median(audits.map((a) => a.lcp)), tbt: median(audits.map((a) => a.tbt)) };
}
