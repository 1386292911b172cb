/*
 * Runs KeptAnswers against a store held in a Map and checks both what a read answers and what is
 * left in that Map. A call to keep returns before anything is written, so the tests await
 * settled() before they look at the Map or damage a value in it. A second KeptAnswers over the
 * same Map plays a later run of the app, since an instance loads the index only once. Failures
 * arrive in a reports array instead of being thrown.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/kept_store';
import {
  KEPT_FORMAT,
  KEPT_PER_KIND,
  KEPT_TOTAL_CHARS,
  KeptAnswerError,
  KeptAnswers,
} from './kept_answer_store';
import { keptKey } from './kept_answers';

/** The store as IndexedDB would hold it, in memory; `writes` counts the values set. */
function memoryStore(): KeyValueStore & { map: Map<string, unknown>; writes: number } {
  const map = new Map<string, unknown>();
  return {
    map,
    writes: 0,
    async get(key) {
      return structuredClone(map.get(key));
    },
    async set(key, value) {
      // An answer that fits costs two of these, its record and then the index; deletions are not
      // counted.
      this.writes++;
      map.set(key, structuredClone(value));
    },
    async del(key) {
      map.delete(key);
    },
    async keys() {
      return [...map.keys()];
    },
  };
}

/** Writes at once, where the app waits for an idle moment. */
const soon = () => Promise.resolve();

function kept(store = memoryStore()) {
  const reports: unknown[] = [];
  const answers = new KeptAnswers(store, (error) => reports.push(error), soon);
  return { store, answers, reports };
}

/** A reader as strict as a feed's: an array of numbers, or it throws. */
const numbers = (body: unknown): number[] => {
  if (!Array.isArray(body) || !body.every((n) => typeof n === 'number')) throw new Error('not numbers');
  return body;
};

describe('kept answers', () => {
  it('reads a kept answer back through the reader, with the time it was fetched, in a later run', async () => {
    const { store, answers } = kept();
    answers.keep(keptKey.summary(), '[1, 2.5]', 1_000);
    await answers.settled();
    const later = new KeptAnswers(store, () => {});
    expect(await later.read(keptKey.summary(), numbers)).toEqual({ value: [1, 2.5], fetchedAt: 1_000 });
    expect(await later.read(keptKey.province(1), numbers)).toBeUndefined();
  });

  it('writes nothing until its time comes, and a read meanwhile still finds the answer kept before', async () => {
    const { store, answers } = kept();
    answers.keep(keptKey.summary(), '[1]', 1);
    await answers.settled();
    // Does nothing until the queued step calls the wait below and leaves its resolver here. The 20
    // ms pause gives the step time to get that far: an earlier writeNow() would release nothing,
    // and settled() would never resolve.
    let writeNow = () => {};
    const held = new KeptAnswers(
      store,
      () => {},
      () => new Promise<void>((r) => (writeNow = r)),
    );
    held.keep(keptKey.summary(), '[2]', 2);
    await new Promise((r) => setTimeout(r, 20));
    expect(store.writes).toBe(2);
    // A read waits for the index to load but not for the queue of writes, so the step still
    // waiting for its time does not hold it up.
    expect(await held.read(keptKey.summary(), numbers)).toEqual({ value: [1], fetchedAt: 1 });
    writeNow();
    await held.settled();
    expect(await held.read(keptKey.summary(), numbers)).toEqual({ value: [2], fetchedAt: 2 });
  });

  it('keeps only the latest provinces and history days of their kind, oldest dropped first', async () => {
    const { store, answers } = kept();
    const limit = KEPT_PER_KIND.province ?? 0;
    // With a limit of 30 this keeps provinces 1 to 32, so 32 - 30 = 2 go, the two kept first. The
    // summary added after them has no limit of its kind and does not count towards theirs.
    for (let id = 1; id <= limit + 2; id++) answers.keep(keptKey.province(id), `[${id}]`);
    answers.keep(keptKey.summary(), '[0]');
    await answers.settled();
    expect(await answers.read(keptKey.province(1), numbers)).toBeUndefined();
    expect(await answers.read(keptKey.province(2), numbers)).toBeUndefined();
    expect((await answers.read(keptKey.province(3), numbers))?.value).toEqual([3]);
    expect((await answers.read(keptKey.summary(), numbers))?.value).toEqual([0]);
    // Gone from the store too, not only from the index.
    expect(store.map.has(keptKey.province(1))).toBe(false);
    expect(store.map.size).toBe(limit + 1 + 1);
  });

  it('holds the total text within the bound, dropping the oldest, and keeps no answer bigger than it', async () => {
    const { store, answers } = kept();
    // Each about a third of the bound: the fourth pushes the first out.
    const third = JSON.stringify('x'.repeat(Math.floor(KEPT_TOTAL_CHARS / 3) - 2));
    const text = (body: unknown) => String(body);
    // Each text is 3,999,998 letters and two quotes, 4,000,000 characters. Three fill the
    // 12,000,000 exactly, the fourth makes 16,000,000, and dropping one brings the sum back to the
    // bound. Four history entries are far below the 30 of their kind, so only the total is at
    // work.
    for (const id of [1, 2, 3, 4]) answers.keep(keptKey.history(id, '20122024'), third);
    await answers.settled();
    expect(await answers.keptChars()).toBeLessThanOrEqual(KEPT_TOTAL_CHARS);
    expect(await answers.read(keptKey.history(1, '20122024'), text)).toBeUndefined();
    expect(await answers.read(keptKey.history(2, '20122024'), text)).toBeDefined();

    // The quotes make this 12,000,002 characters, two over the bound: the new text is not stored,
    // and the entry already kept under the key is dropped.
    answers.keep(keptKey.history(2, '20122024'), JSON.stringify('x'.repeat(KEPT_TOTAL_CHARS)));
    await answers.settled();
    // The old answer of that key is not left behind as if it were the last one.
    expect(await answers.read(keptKey.history(2, '20122024'), text)).toBeUndefined();
    expect(store.map.has(keptKey.history(2, '20122024'))).toBe(false);
  });

  it.each([
    ['a value that is no record', 'garbage'],
    ['a record of an older format', { format: KEPT_FORMAT - 1, fetchedAt: 1, text: '[1]' }],
    ['text that is not JSON', { format: KEPT_FORMAT, fetchedAt: 1, text: '[1,' }],
    ['JSON its reader refuses', { format: KEPT_FORMAT, fetchedAt: 1, text: '["1"]' }],
  ])('drops and reports %s, and never answers it', async (_, damaged) => {
    const { store, answers, reports } = kept();
    answers.keep(keptKey.summary(), '[1]');
    await answers.settled();
    // The index in memory still names the key, so the read gets as far as the damaged value. The
    // first two rows fail on the record's shape or format; the last two throw in JSON.parse or in
    // the reader and are wrapped in a KeptAnswerError.
    store.map.set(keptKey.summary(), damaged);
    expect(await answers.read(keptKey.summary(), numbers)).toBeUndefined();
    expect(reports).toEqual([expect.any(KeptAnswerError)]);
    await answers.settled();
    expect(store.map.has(keptKey.summary())).toBe(false);
    // Dropped once: a second read finds nothing and reports nothing more.
    expect(await answers.read(keptKey.summary(), numbers)).toBeUndefined();
    expect(reports).toHaveLength(1);
  });

  it('starts afresh from a damaged index, dropping the values it named', async () => {
    const { store, answers } = kept();
    answers.keep(keptKey.summary(), '[1]');
    await answers.settled();
    store.map.set('~index', { entries: 'garbage' });
    // The first instance has its entries in memory and would not look at the index again, so it
    // takes a second one to meet the damage. Its load reports, starts with no entries and queues a
    // sweep of the values no entry names.
    const { answers: later, reports } = kept(store);
    expect(await later.read(keptKey.summary(), numbers)).toBeUndefined();
    expect(reports).toEqual([expect.any(KeptAnswerError)]);
    await later.settled();
    expect(store.map.has(keptKey.summary())).toBe(false);
  });

  it('forgets every signed-in answer, including one whose write was still waiting, and no public one', async () => {
    const { store, answers } = kept();
    answers.keep(keptKey.signedIn('an', 'inbox'), '[1]');
    answers.keep(keptKey.warnings(), '[2]');
    await answers.settled();
    // Nothing is awaited between this and the next call, so the forgetting is recorded before the
    // queued write checks for one, and that write returns without storing anything.
    answers.keep(keptKey.signedIn('an', 'groups/1'), '[3]');
    answers.forgetSignedIn();
    // At once, for the reads that follow…
    expect(await answers.read(keptKey.signedIn('an', 'inbox'), numbers)).toBeUndefined();
    await answers.settled();
    // …and from the store.
    expect([...store.map.keys()].sort()).toEqual([keptKey.warnings(), '~index']);
    expect((await answers.read(keptKey.warnings(), numbers))?.value).toEqual([2]);
    expect(await new KeptAnswers(store).read(keptKey.signedIn('an', 'groups/1'), numbers)).toBeUndefined();
  });

  it('keeps nothing, and fails nothing, without a store', async () => {
    const answers = new KeptAnswers(undefined);
    answers.keep(keptKey.summary(), '[1]');
    answers.forgetSignedIn();
    expect(await answers.read(keptKey.summary(), numbers)).toBeUndefined();
    expect(await answers.keptChars()).toBe(0);
  });

  it('reports a failed write and goes on with the next', async () => {
    const store = memoryStore();
    const failing: KeyValueStore = { ...store, set: async () => Promise.reject(new Error('quota')) };
    const reports: unknown[] = [];
    const answers = new KeptAnswers(failing, (e) => reports.push(e), soon);
    answers.keep(keptKey.summary(), '[1]');
    answers.keep(keptKey.warnings(), '[1]');
    await answers.settled();
    // One report per answer: the rejected record ends its step before the index is written, and
    // the queue catches the error so that the next step still runs.
    expect(reports.map((e) => (e as Error).message)).toEqual(['quota', 'quota']);
  });
});
