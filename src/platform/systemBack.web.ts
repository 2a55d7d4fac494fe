import type { onSystemBack as NativeOnSystemBack } from './systemBack';

// A browser has no system back button of the app's: its own goes through the history.
export const onSystemBack: typeof NativeOnSystemBack = () => () => undefined;
