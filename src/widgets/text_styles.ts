/**
 * The first page's text styles (the title bar, the freshness line, a card), each as one element of
 * its class. A browser sets up a face at a size the first time it lays out text in it, which costs
 * tens of milliseconds on a slow phone; laid out once while the splash is up, the first page does
 * not pay for it in its own first frames.
 */
const SAMPLES: [tag: string, className: string][] = [
  ['h1', 'zorel-title__name'],
  ['div', 'zorel-title__date'],
  ['div', 'zorel-freshness'],
  ['span', 'zorel-sr-only'],
  ['div', 'zorel-card__title'],
  ['div', 'zorel-card__subtitle'],
  ['span', 'zorel-stats__amount'],
  ['span', 'zorel-stats__unit'],
  ['div', 'zorel-stats__level'],
];

/** Vietnamese letters with their marks, digits and the signs the cards use. */
const SAMPLE_TEXT = 'Toàn Quốc Hà Nội Trạm Mỹ Đức Mưa rất to Cập nhật lúc 0123456789 .,:/ mm';

/** Lays out the samples off screen and hidden, one per task, and takes each away again. */
export function warmUpTextStyles(): void {
  for (const [tag, className] of SAMPLES) {
    setTimeout(() => {
      const sample = document.createElement(tag);
      sample.className = `zorel-text-warmup ${className}`;
      sample.setAttribute('aria-hidden', 'true');
      sample.textContent = SAMPLE_TEXT;
      document.body.append(sample);
      void sample.offsetHeight;
      sample.remove();
    }, 0);
  }
}
