import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** What the program may do with the phone's position: ask for it, never ask again, or read it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Position {
  lat: number;
  lng: number;
}

export interface LocationService {
  /** False when the phone's location service is switched off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog (in the browser: its prompt) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy on offer. */
  getCurrentPosition(): Promise<Position>;
  /** Follows the position; answers the function that stops following. */
  watchPosition(onPosition: (position: Position) => void): () => void;
  /** Opens the phone's location settings; false where there is no such page to open (the browser). */
  openLocationSettings(): Promise<boolean>;
}

// The plugin's error code when the phone's location service is off.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 1;

function fromNative(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'granted';
    case 'denied':
      // The system no longer shows its dialog; only the settings page can change this.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

const native: LocationService = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === SERVICES_OFF) return false;
      throw error;
    }
  },
  async checkPermission() {
    return fromNative(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return fromNative(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 0x7fffffff,
    });
    return { lat: coords.latitude, lng: coords.longitude };
  },
  watchPosition(onPosition) {
    let stopped = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position) => {
      if (position && !stopped) onPosition({ lat: position.coords.latitude, lng: position.coords.longitude });
    });
    return () => {
      stopped = true;
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
    };
  },
  async openLocationSettings() {
    // No plugin of ours opens the system settings yet; the page then shows how to get there.
    return false;
  },
};

/** Browser fallback: the Geolocation API has no service switch and no dialog apart from its prompt. */
const web: LocationService = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      // A site the user blocked gets no prompt again: only the browser's site settings can undo it.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    // The browser asks when a position is first read; its answer is the permission.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  },
  async getCurrentPosition() {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(error.message || 'the position could not be read')),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
  watchPosition(onPosition) {
    const id = navigator.geolocation.watchPosition(
      ({ coords }) => onPosition({ lat: coords.latitude, lng: coords.longitude }),
      () => {},
      { enableHighAccuracy: true },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
  async openLocationSettings() {
    return false;
  },
};

export const locationService: LocationService = Capacitor.isNativePlatform() ? native : web;
