import { BackHandler } from 'react-native';

/**
 * Listens to the system back button; `onBack` answers whether it handled the press. Returns the
 * function that stops listening.
 */
export function onSystemBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
