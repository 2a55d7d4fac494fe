import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onChange` with whether the app is in the foreground at every change; returns the unsubscribe. */
export function subscribeToForeground(onChange: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    onChange(status === 'active'),
  );
  return () => subscription.remove();
}
