import type { StoredCredential } from '../../platform/credentials';
import { createFakeControl } from './control';

const entries = new Map<string, StoredCredential>();

/** In-memory credential store; `credentialsFake.set('read', 'hang')` makes reads never answer. */
export const credentialsFake = Object.assign(
  createFakeControl<'read' | 'write' | 'remove'>('credentials'),
  {
    entries,
    /** What `hasCredentialNow` answers; null, like the keystore, leaves it to a read. */
    storedNow: null as boolean | null,
    /** Puts an entry in place without going through the adapter. */
    seed(service: string, username: string, password: string) {
      entries.set(service, { username, password });
    },
  },
);

export function readCredential(service: string): Promise<StoredCredential | null> {
  return credentialsFake.run('read', [service], () => entries.get(service) ?? null, null);
}

export function hasCredentialNow(_service: string): boolean | null {
  return credentialsFake.storedNow;
}

export function writeCredential(
  service: string,
  username: string,
  password: string,
): Promise<void> {
  return credentialsFake.run(
    'write',
    [service, username],
    () => {
      entries.set(service, { username, password });
    },
    undefined,
  );
}

export function removeCredential(service: string): Promise<void> {
  return credentialsFake.run(
    'remove',
    [service],
    () => {
      entries.delete(service);
    },
    undefined,
  );
}
