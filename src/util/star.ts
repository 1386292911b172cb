/*
 * Keeps two separate lists of favourites, guest and signed-in, in the preference store, and sorts
 * rows by them. The exported star functions bind one list's key to a shared helper, and the
 * helpers read the list from the store on every call, so no copy held here can go stale.
 */
import { prefs } from '../config/global';
import type { CityStation } from '../models/city_station';

/**
 * The key is where saved lists are found; respelling it would leave them behind.
 */
const LOGGED = 'star_loged';
const GUEST = 'star_guest';

type Id = number | null | undefined;

/** Favourites live on the phone as lists of decimal texts; an absent id is kept as "null". */
function idText(id: Id): string {
  return id == null ? 'null' : String(id);
}

function has(key: string, id: Id): boolean {
  return (prefs().getStringList(key) ?? []).includes(idText(id));
}

function make(key: string, id: Id): Promise<boolean> {
  const list = prefs().getStringList(key);
  const text = idText(id);
  // Already starred: nothing is written, and the id keeps its place.
  if (list?.includes(text)) return Promise.resolve(true);
  return prefs().setStringList(key, [...(list ?? []), text]);
}

function unmake(key: string, id: Id): Promise<boolean> {
  const list = prefs().getStringList(key) ?? [];
  const at = list.indexOf(idText(id));
  // Without the check, an absent id gives -1 and splice(-1, 1) would drop the last favourite.
  if (at >= 0) list.splice(at, 1);
  return prefs().setStringList(key, list);
}

function touch(key: string, id: Id): Promise<boolean> {
  return has(key, id) ? unmake(key, id) : make(key, id);
}

export const isStarLogged = (id: Id) => has(LOGGED, id);
export const isStarGuest = (id: Id) => has(GUEST, id);
export const makeStarLogged = (id: Id) => make(LOGGED, id);
export const makeStarGuest = (id: Id) => make(GUEST, id);
export const unStarLogged = (id: Id) => unmake(LOGGED, id);
export const unStarGuest = (id: Id) => unmake(GUEST, id);
export const touchStarLogged = (id: Id) => touch(LOGGED, id);
export const touchStarGuest = (id: Id) => touch(GUEST, id);

/** Favourites first, each half in the feed's order. */
export function favouritesFirst<T>(rows: readonly T[], isFavourite: (row: T) => boolean): T[] {
  // With B and D starred, A B C D becomes B D A C; rows itself stays as it was.
  const first: T[] = [];
  const rest: T[] = [];
  for (const row of rows) (isFavourite(row) ? first : rest).push(row);
  return first.concat(rest);
}

/** The order of the guest lists: the guest's favourite provinces first. */
export function guestFavouritesFirst(rows: readonly CityStation[]): CityStation[] {
  return favouritesFirst(rows, (r) => isStarGuest(r.cityId));
}
