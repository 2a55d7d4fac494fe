/*
 * Passes string reads and writes straight to AsyncStorage and catches nothing, so a failed call
 * rejects and the caller must handle it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  // Spread into a fresh array, so callers can change the list freely.
  return [...(await AsyncStorage.getAllKeys())];
}

export function removeMany(keys: string[]): Promise<void> {
  return AsyncStorage.removeMany(keys);
}
