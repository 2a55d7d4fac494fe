/// <reference lib="dom" />
// A tab brought back into view is the browser's version of the app returning to the foreground.
export function subscribeToForeground(onChange: (foreground: boolean) => void): () => void {
  const changed = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
