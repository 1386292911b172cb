/*
 * Draws a cloud with an optional second path beneath it, both filled with the current text colour.
 * The kind picks the cloud's height as well as the marks, so the two paths have to be kept in
 * step.
 */
import type { RainIcon } from '../models/shared';

const CLOUD =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z';

/** Small filled weather glyphs: a cloud, alone or with what falls from it. */
const FALLING: Record<RainIcon, string> = {
  cloud: '',
  drizzle: 'M7 21h1.5v1.5H7zM12 21h1.5v1.5H12zM17 21h1.5v1.5H17z',
  hail: 'M7.75 22.5a1 1 0 1 0 0-.01zM12.75 22.5a1 1 0 1 0 0-.01zM17.75 22.5a1 1 0 1 0 0-.01z',
  rain: 'M7.5 20.5l1.3.6-1.3 2.9-1.3-.6zM12.5 20.5l1.3.6-1.3 2.9-1.3-.6zM17.5 20.5l1.3.6-1.3 2.9-1.3-.6z',
  heavyRain:
    'M6 20.5l1.4.6-1.6 3.4-1.4-.6zM10 20.5l1.4.6-1.6 3.4-1.4-.6zM14 20.5l1.4.6-1.6 3.4-1.4-.6zM18 20.5l1.4.6-1.6 3.4-1.4-.6z',
};

export function WeatherIcon({ kind, color }: { kind: RainIcon; color?: string }) {
  // With something falling, the cloud is the same outline moved up 2 units: its base goes from
  // y=20 to y=18, leaving room for marks that start at 20.5 or lower.
  const cloud =
    kind === 'cloud'
      ? CLOUD
      : 'M19.35 8.04A7.49 7.49 0 0 0 12 2C9.11 2 6.6 3.64 5.35 6.04A5.994 5.994 0 0 0 0 12c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z';
  // The empty string for `cloud` is falsy, so no second path is drawn.
  return (
    <svg
      viewBox="0 0 24 25"
      fill="currentColor"
      style={color ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      <path d={cloud} />
      {FALLING[kind] && <path d={FALLING[kind]} />}
    </svg>
  );
}
