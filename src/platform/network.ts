import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `onChange` with whether the phone has a connection, now and at every change; returns the
 * unsubscribe. Only the link counts: NetInfo's internet probe would call a service on a local
 * network unreachable, and an unknown state counts as online so a slow check holds no read back.
 */
export function subscribeToConnection(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener(state => onChange(state.isConnected !== false));
}
