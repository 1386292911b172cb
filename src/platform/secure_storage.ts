import { Capacitor } from '@capacitor/core';

// The session token lives in the Keychain/Keystore on Android and iOS. The browser has no safer store
// than the preference store, so there the token stays with the session record (isSecureStoreAvailable false).
const TOKEN_KEY = 'session_token';
let token: string | undefined;

export function isSecureStoreAvailable(): boolean {
  return Capacitor.isNativePlatform();
}

async function plugin() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/** Loads the kept token into memory, so reads answer at once like the preference store's. */
export async function loadSecrets(): Promise<void> {
  if (!isSecureStoreAvailable()) return;
  try {
    token = (await (await plugin()).getItem(TOKEN_KEY)) ?? undefined;
  } catch {
    token = undefined;
  }
}

export function getSessionToken(): string | undefined {
  return token;
}

export async function saveSessionToken(value: string | null | undefined): Promise<void> {
  token = value ?? undefined;
  if (!isSecureStoreAvailable()) return;
  const store = await plugin();
  if (value) await store.setItem(TOKEN_KEY, value);
  else await store.removeItem(TOKEN_KEY);
}

export async function clearSecrets(): Promise<void> {
  token = undefined;
  if (!isSecureStoreAvailable()) return;
  await (await plugin()).removeItem(TOKEN_KEY);
}
