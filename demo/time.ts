// Calendar helpers in the server's local time zone: the rainfall day and the feeds' date texts
// all follow the clock of the place where the gauges stand, not UTC.

export interface Day {
  y: number;
  m: number; // 1..12
  d: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function dayOf(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/** Local midnight of the day `offset` days after `day` (negative for earlier days). */
export function addDays(day: Day, offset: number): Day {
  return dayOf(new Date(day.y, day.m - 1, day.d + offset));
}

/** A number that orders days and names each one uniquely: yyyymmdd. */
export function dayKey(day: Day): number {
  return day.y * 10000 + day.m * 100 + day.d;
}

function realDay(y: number, m: number, d: number): Day | null {
  if (y < 1900 || y > 9999 || m < 1 || m > 12 || d < 1 || d > 31) return null;
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return { y, m, d };
}

/** "ddMMyyyy", the day part of a historical file's path. */
export function parseCompactDay(text: string): Day | null {
  const match = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!match) return null;
  return realDay(Number(match[3]), Number(match[2]), Number(match[1]));
}

export function formatCompactDay(day: Day): string {
  return `${pad2(day.d)}${pad2(day.m)}${day.y}`;
}

/** "yyyy-MM-dd", the day of a table query. */
export function parseIsoDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return realDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The rainfall of a day is counted from 19:00 of the previous evening; the window of "today" starts
 * at 19:00 yesterday until 20:00, and at 19:00 today from 20:00 on.
 */
export function windowStart(now: Date): Date {
  const startDay = now.getHours() >= 20 ? now.getDate() : now.getDate() - 1;
  return new Date(now.getFullYear(), now.getMonth(), startDay, 19, 0, 0, 0);
}

/** Hour frames of the current window: 19h, 20h, … up to the hour of `now`. */
export function windowHours(now: Date): number[] {
  const start = windowStart(now);
  const hours: number[] = [];
  for (let t = new Date(start); t.getTime() <= now.getTime(); t = new Date(t.getTime() + 3_600_000)) {
    hours.push(t.getHours());
  }
  return hours;
}

/** "19:00 19/12/2026" */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())} ${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}
