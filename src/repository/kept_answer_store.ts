import * as v from 'valibot';
import { recordNonFatal } from '../platform/crash';
import { indexedDbStore, type KeyValueStore } from '../platform/kept_store';
import { idleMoment } from '../util/wait';
import type { Kept } from './kept_answers';

/**
 * The last answer of each list a person has seen, kept with the time it was fetched, so that a
 * list can still be shown when the network fails. A kept answer is the answer's JSON text, as it
 * came; it is read back through the same reader as a fresh answer. A kept value that does not read
 * as its record (damaged, or written in an older format) is dropped and reported, never shown.
 *
 * The kept text is bounded: `KEPT_TOTAL_CHARS` in all, and `KEPT_PER_KIND` answers of a kind
 * (provinces, history days). Beyond either bound the oldest kept answers go first; an answer larger
 * than the whole bound is not kept. Writes run one after another, each at an idle moment after the
 * call has returned (by then the answer's page has drawn), and never hold up the caller; their
 * failures are reported. Without a store nothing is kept.
 */

/** Bumped when a kept record changes shape: records of another format are dropped. */
export const KEPT_FORMAT = 1;

/** Characters of kept answer text in all (JSON text, mostly ASCII: about as many bytes). */
export const KEPT_TOTAL_CHARS = 12_000_000;

/** At most this many answers of a kind are kept; kinds not named here keep one per key. */
export const KEPT_PER_KIND: Readonly<Record<string, number>> = { province: 30, history: 30 };

const SIGNED_IN = 'signed-in/';
const INDEX_KEY = '~index';

// Only the reader pieces the feeds use already, so that none of them join the start's files.
const recordSchema = v.object({ format: v.number(), fetchedAt: v.number(), text: v.string() });
const entrySchema = v.object({ key: v.string(), kind: v.string(), chars: v.number() });
const indexSchema = v.object({ format: v.number(), entries: v.array(entrySchema) });

/** `stored` read by `schema`, in the current format; a `KeptAnswerError` otherwise. */
function readKept<S extends typeof recordSchema | typeof indexSchema>(
  schema: S,
  stored: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, stored);
  if (!result.success || result.output.format !== KEPT_FORMAT)
    throw new KeptAnswerError(`${what} does not read as its record`);
  return result.output;
}

type Entry = v.InferOutput<typeof entrySchema>;

/** A kept value that did not read as its record; it has been dropped. */
export class KeptAnswerError extends Error {
  override readonly name = 'KeptAnswerError';
}

/** The kind of answer a key holds, named in reports: never the account. */
function kindOf(key: string): string {
  const parts = key.split('/');
  return key.startsWith(SIGNED_IN) ? (parts[2] ?? '') : (parts[1] ?? '');
}

export class KeptAnswers {
  /** Oldest kept first; loaded from the store with the first use. */
  private entries: Entry[] = [];
  private loaded: Promise<void> | undefined;
  private disk: Promise<unknown> = Promise.resolve();
  /** Every forgetting asked for in this run, in order. */
  private readonly forgets: ((key: string) => boolean)[] = [];

  constructor(
    private readonly store: KeyValueStore | undefined,
    private readonly report: (error: unknown) => void = (error) =>
      recordNonFatal(error, undefined, 'unreadable'),
    /** When a write may take the main thread: writing a long list's text takes a while. */
    private readonly writeTime: () => Promise<void> = idleMoment,
  ) {}

  /** Keeps `text`, an answer's JSON text, as the last of its key, fetched at `fetchedAt`; returns at once. */
  keep(key: string, text: string, fetchedAt: number = Date.now()): void {
    const store = this.store;
    if (!store) return;
    const asked = this.forgets.length;
    this.queue(async () => {
      await this.load(store);
      await this.writeTime();
      // A forgetting asked for after this answer came in wins over it.
      if (this.forgets.slice(asked).some((which) => which(key))) return;
      const dropped = this.entries.filter((e) => e.key === key);
      this.entries = this.entries.filter((e) => e.key !== key);
      const fits = text.length <= KEPT_TOTAL_CHARS;
      if (fits) {
        const kind = kindOf(key);
        this.entries.push({ key, kind, chars: text.length });
        dropped.push(...this.overBounds(kind));
        await store.set(key, { format: KEPT_FORMAT, fetchedAt, text });
      }
      for (const e of dropped) if (!fits || e.key !== key) await store.del(e.key);
      await this.writeIndex(store);
    });
  }

  /**
   * The kept answer of `key`, read by `reader` (which throws on a value that is not its record), or
   * undefined when none is kept or the kept one does not read.
   */
  async read<T>(key: string, reader: (body: unknown) => T): Promise<Kept<T> | undefined> {
    const store = this.store;
    if (!store) return undefined;
    await this.load(store);
    if (!this.entries.some((e) => e.key === key)) return undefined;
    let stored: unknown;
    try {
      stored = await store.get(key);
    } catch (error) {
      this.report(error);
      return undefined;
    }
    const what = `a kept ${kindOf(key)} answer`;
    try {
      const record = readKept(recordSchema, stored, what);
      return { value: reader(JSON.parse(record.text)), fetchedAt: record.fetchedAt };
    } catch (error) {
      this.report(
        error instanceof KeptAnswerError
          ? error
          : new KeptAnswerError(`${what} does not read as its record`, { cause: error }),
      );
      this.forget((k) => k === key);
      return undefined;
    }
  }

  /** Every signed-in answer goes, at once for reads that follow, and from the store after. */
  forgetSignedIn(): void {
    this.forget((key) => key.startsWith(SIGNED_IN));
  }

  /** The characters of answer text kept now (after the writes asked for so far). */
  async keptChars(): Promise<number> {
    await this.settled();
    return this.entries.reduce((sum, e) => sum + e.chars, 0);
  }

  /** Resolves once every write asked for so far has reached the store. */
  async settled(): Promise<void> {
    if (this.store) await this.load(this.store);
    await this.disk;
  }

  private forget(which: (key: string) => boolean): void {
    const store = this.store;
    if (!store) return;
    this.forgets.push(which);
    // Out of memory in the load's own turn, before any read waiting on the load looks…
    void this.load(store).then(() => {
      this.entries = this.entries.filter((e) => !which(e.key));
    });
    // …and out of the store after the writes asked for before.
    this.queue(async () => {
      this.entries = this.entries.filter((e) => !which(e.key));
      for (const key of await store.keys()) if (key !== INDEX_KEY && which(key)) await store.del(key);
      await this.writeIndex(store);
    });
  }

  /** The entries beyond the bounds after `kind` grew by one, taken out of memory, oldest first. */
  private overBounds(kind: string): Entry[] {
    const dropped: Entry[] = [];
    const limit = KEPT_PER_KIND[kind];
    if (limit !== undefined) {
      const ofKind = this.entries.filter((e) => e.kind === kind);
      dropped.push(...ofKind.slice(0, Math.max(0, ofKind.length - limit)));
    }
    let total = this.entries.reduce((sum, e) => sum + e.chars, 0) - dropped.reduce((s, e) => s + e.chars, 0);
    for (const e of this.entries) {
      if (total <= KEPT_TOTAL_CHARS) break;
      if (!dropped.includes(e)) {
        dropped.push(e);
        total -= e.chars;
      }
    }
    this.entries = this.entries.filter((e) => !dropped.includes(e));
    return dropped;
  }

  private load(store: KeyValueStore): Promise<void> {
    if (!this.loaded) {
      this.loaded = (async () => {
        try {
          const stored = await store.get(INDEX_KEY);
          if (stored !== undefined)
            this.entries = readKept(indexSchema, stored, 'the kept answers index').entries;
        } catch (error) {
          this.report(error);
          this.entries = [];
        }
        // Values no index entry names (a write cut short, an unreadable index) are dropped too.
        this.queue(async () => {
          const named = new Set([INDEX_KEY, ...this.entries.map((e) => e.key)]);
          for (const key of await store.keys()) if (!named.has(key)) await store.del(key);
        });
      })();
    }
    return this.loaded;
  }

  private writeIndex(store: KeyValueStore): Promise<void> {
    return store.set(INDEX_KEY, { format: KEPT_FORMAT, entries: this.entries.map((e) => ({ ...e })) });
  }

  private queue(step: () => Promise<void>): void {
    this.disk = this.disk.then(step).catch((error: unknown) => this.report(error));
  }
}

/** The run's kept answers, in the browser's IndexedDB. */
export const runKeptAnswers = new KeptAnswers(indexedDbStore());
