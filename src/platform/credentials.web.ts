/// <reference lib="dom" />
import type { StoredCredential } from './credentials';

export type { StoredCredential };

// The browser has no keystore: the preview keeps the credential for the tab's
// lifetime only, which is enough to try the app and never outlives the tab.
const storageKey = (service: string) => `credential:${service}`;

export async function readCredential(service: string): Promise<StoredCredential | null> {
  const raw = window.sessionStorage.getItem(storageKey(service));
  if (raw === null) {
    return null;
  }
  const parsed: unknown = JSON.parse(raw);
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    typeof (parsed as StoredCredential).username === 'string' &&
    typeof (parsed as StoredCredential).password === 'string'
  ) {
    return parsed as StoredCredential;
  }
  return null;
}

/** The tab's storage answers at once, so the start-up gate knows without waiting. */
export function hasCredentialNow(service: string): boolean | null {
  return window.sessionStorage.getItem(storageKey(service)) !== null;
}

export async function writeCredential(
  service: string,
  username: string,
  password: string,
): Promise<void> {
  window.sessionStorage.setItem(storageKey(service), JSON.stringify({ username, password }));
}

export async function removeCredential(service: string): Promise<void> {
  window.sessionStorage.removeItem(storageKey(service));
}
