import { Device } from '@capacitor/device';

/**
 * A per-device identifier. Capacitor answers a stable id on Android/iOS and, in the browser, one
 * it keeps in localStorage under its own key (so it survives the program's own store wipes).
 */
export async function getDeviceId(): Promise<string | undefined> {
  const { identifier } = await Device.getId();
  return identifier || undefined;
}
