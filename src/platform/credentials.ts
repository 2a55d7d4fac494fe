import * as Keychain from 'react-native-keychain';

export type StoredCredential = { username: string; password: string };

/** The one credential kept under `service`, or null when there is none. */
export async function readCredential(service: string): Promise<StoredCredential | null> {
  const found = await Keychain.getGenericPassword({ service });
  return found ? { username: found.username, password: found.password } : null;
}

/**
 * Whether an entry is stored, when the store can tell at once; null when only an asynchronous
 * read can say (the keystore always needs one).
 */
export function hasCredentialNow(_service: string): boolean | null {
  return null;
}

export async function writeCredential(
  service: string,
  username: string,
  password: string,
): Promise<void> {
  const saved = await Keychain.setGenericPassword(username, password, { service });
  if (!saved) {
    throw new Error('The credential store refused the write');
  }
}

export async function removeCredential(service: string): Promise<void> {
  await Keychain.resetGenericPassword({ service });
}
