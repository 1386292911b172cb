/*
 * Exercises the preference store on its two levels: the memory that answers at the call, and the
 * backend that receives the same change later. Some tests use the default backend, which keeps its
 * data in localStorage here, while others pass in a backend whose timing or failures they control.
 * Opening a second store on the same data plays the part of the next run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PreferenceBackend, PreferenceStore } from './preferences';

/** A disk that only moves when told to, to show what callers see before a write is stored. */
function gatedDisk() {
  const data = new Map<string, string>();
  // Each write, removal or wipe parks its resolver here and changes the data only once that is
  // called. Taking them from the front finishes them in the order they started.
  const gates: (() => void)[] = [];
  const wait = () => new Promise<void>((resolve) => gates.push(resolve));
  const backend: PreferenceBackend = {
    // Reading has no gate, so a store opens without release() being called.
    readAll: async () => [...data.entries()],
    write: async (k, raw) => {
      await wait();
      data.set(k, raw);
    },
    remove: async (k) => {
      await wait();
      data.delete(k);
    },
    clear: async () => {
      await wait();
      data.clear();
    },
  };
  const release = async () => {
    // Disk operations start one after another, so let each start before opening its gate.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      // A round that finds no gate does nothing, so twenty rounds cover the one or two operations
      // a test queues.
      gates.shift()?.();
    }
  };
  return { backend, data, release };
}

describe('PreferenceStore', () => {
  // The tests on the default backend share localStorage, so keys left by one would be loaded by
  // the next.
  beforeEach(() => localStorage.clear());

  it('answers a never-written key as absent, of every type', async () => {
    const store = await PreferenceStore.open();
    expect(store.getString('session')).toBeUndefined();
    expect(store.getBool('dark_mode')).toBeUndefined();
    expect(store.getStringList('star_guest')).toBeUndefined();
  });

  it('keeps values across a reopen, each with its type', async () => {
    const store = await PreferenceStore.open();
    await store.setString('session', '{"a":1}');
    await store.setBool('dark_mode', false);
    await store.setStringList('star_guest', ['12', '3']);
    const again = await PreferenceStore.open();
    expect(again.getString('session')).toBe('{"a":1}');
    expect(again.getBool('dark_mode')).toBe(false);
    expect(again.getStringList('star_guest')).toEqual(['12', '3']);
    // A key holds one type: reading it as another answers absent.
    expect(again.getString('dark_mode')).toBeUndefined();
  });

  it('shows a write at the call, before the disk has it', async () => {
    const disk = gatedDisk();
    const store = await PreferenceStore.open(disk.backend);
    // Not awaited yet: the promise settles only after release() opens the gate, so awaiting it
    // here would hang.
    const done = store.setString('last_updated', '2026-12-20T08:00:00.000');
    expect(store.getString('last_updated')).toBe('2026-12-20T08:00:00.000');
    expect(disk.data.has('last_updated')).toBe(false);
    await disk.release();
    await expect(done).resolves.toBe(true);
    // The backend receives JSON, hence the extra pair of quotes around the stored string.
    expect(disk.data.get('last_updated')).toBe('"2026-12-20T08:00:00.000"');
  });

  it('is empty at the call of a wipe, and a write made right after survives the wipe on disk', async () => {
    const disk = gatedDisk();
    // Seeded in raw JSON form before the store opens, since the backend is read only then.
    disk.data.set('session', '"x"');
    disk.data.set('star_guest', '["1"]');
    const store = await PreferenceStore.open(disk.backend);
    const wiped = store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.getString('session')).toBeUndefined();
    // Queued behind the wipe. The disk goes from session and star_guest to empty, then to
    // dark_mode alone; the other order would leave nothing.
    const written = store.setBool('dark_mode', false);
    await disk.release();
    await expect(wiped).resolves.toBe(true);
    await expect(written).resolves.toBe(true);
    expect([...disk.data.keys()]).toEqual(['dark_mode']);
  });

  it('answers false when the disk refuses a write, and keeps going', async () => {
    let refuse = true;
    const data = new Map<string, string>();
    const store = await PreferenceStore.open({
      readAll: async () => [],
      write: async (k, raw) => {
        if (refuse) throw new Error('disk full');
        data.set(k, raw);
      },
      remove: async () => {},
      clear: async () => {},
    });
    // The store turns the rejection into false, so its queue continues from a fulfilled promise.
    // Were the chain left rejected, the write of 'b' would never run.
    await expect(store.setString('a', '1')).resolves.toBe(false);
    refuse = false;
    await expect(store.setString('b', '2')).resolves.toBe(true);
    expect(data.get('b')).toBe('"2"');
  });

  it('treats a stored value it did not write as absent', async () => {
    // The prefix is the one Capacitor's web implementation puts before its keys, so the store sees
    // plain "session" and "star_guest". The first value fails to parse; the second parses, but its
    // elements are numbers, not strings.
    localStorage.setItem('CapacitorStorage.session', 'not json');
    localStorage.setItem('CapacitorStorage.star_guest', '[1,2]');
    const store = await PreferenceStore.open();
    expect(store.getString('session')).toBeUndefined();
    expect(store.getStringList('star_guest')).toBeUndefined();
  });
});
