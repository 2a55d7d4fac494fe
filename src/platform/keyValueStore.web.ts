/// <reference lib="dom" />
// The preview keeps drafts and last-seen data where it keeps the session, in the tab's own
// storage: they survive a reload, and a tab closed without "Sair" takes them along, so the next
// person signing in in the same browser never meets them.
export async function getItem(key: string): Promise<string | null> {
  return window.sessionStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.sessionStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.sessionStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  return Object.keys(window.sessionStorage);
}

export async function removeMany(keys: string[]): Promise<void> {
  keys.forEach(key => window.sessionStorage.removeItem(key));
}
