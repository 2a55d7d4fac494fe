/// <reference lib="dom" />
// The preview keeps drafts in the page's local storage, like the phone keeps
// them on disk: they survive a reload.
export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  return Object.keys(window.localStorage);
}

export async function removeMany(keys: string[]): Promise<void> {
  keys.forEach(key => window.localStorage.removeItem(key));
}
