/*
 * Keeps string values in a map and routes each operation through the fake control, which records
 * the call and picks how it answers. In the 'reject', 'hang' and 'nothing' modes the map stays
 * untouched; 'late' changes it at once and holds back only the answer.
 */
import { createFakeControl } from './control';

const items = new Map<string, string>();

/** In-memory key-value store whose operations can be told to fail. */
export const keyValueStoreFake = Object.assign(
  createFakeControl<'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'removeMany'>(
    'keyValueStore',
  ),
  { items },
);

export function getItem(key: string): Promise<string | null> {
  return keyValueStoreFake.run('getItem', [key], () => items.get(key) ?? null, null);
}

export function setItem(key: string, value: string): Promise<void> {
  return keyValueStoreFake.run(
    'setItem',
    [key, value],
    () => {
      items.set(key, value);
    },
    undefined,
  );
}

export function removeItem(key: string): Promise<void> {
  return keyValueStoreFake.run(
    'removeItem',
    [key],
    () => {
      items.delete(key);
    },
    undefined,
  );
}

export function getAllKeys(): Promise<string[]> {
  // Spread into a new array, so later writes do not alter keys already returned.
  return keyValueStoreFake.run('getAllKeys', [], () => [...items.keys()], []);
}

export function removeMany(keys: string[]): Promise<void> {
  return keyValueStoreFake.run(
    'removeMany',
    [keys],
    () => keys.forEach(key => items.delete(key)),
    undefined,
  );
}
