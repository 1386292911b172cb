import { type LocationService, locationService, type Position } from '../platform/geolocation';

export type { LocationService, Position };
export { locationService };

/** Why the position cannot be used; the page shows its message panel instead of saying this. */
export class LocationRefusedError extends Error {
  override readonly name = 'LocationRefusedError';
}

/**
 * Makes sure the position may be read, asking for the permission when it can still be asked, then
 * reads it. `onRefused` runs before each refusal, `onAllowed` once the permission is there.
 */
export async function determinePosition(
  onRefused: () => void,
  onAllowed: () => void,
  service: LocationService = locationService,
): Promise<Position> {
  if (!(await service.isLocationServiceEnabled())) {
    onRefused();
    throw new LocationRefusedError('Location services are disabled.');
  }
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') {
      onRefused();
      throw new LocationRefusedError('Location permissions are denied');
    }
  }
  if (permission === 'deniedForever') {
    onRefused();
    throw new LocationRefusedError(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
  }
  onAllowed();
  return service.getCurrentPosition();
}

/**
 * Follows the user's position for the map's own-position dot, but only when the permission is
 * already there: the map never asks for it. Answers the function that stops following.
 */
export function followPositionIfAllowed(
  onPosition: (position: Position) => void,
  service: LocationService = locationService,
): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  void service
    .checkPermission()
    .then((permission) => {
      if (permission === 'granted' && !ended) stop = service.watchPosition(onPosition);
    })
    .catch(() => {});
  return () => {
    ended = true;
    stop?.();
  };
}
