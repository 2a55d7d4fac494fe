import { createSignalFake } from './signals';

/** The app's foreground state; silent until a test calls `appStateFake.emit(false)` or `(true)`. */
export const appStateFake = createSignalFake<boolean>(null);

export const subscribeToForeground = appStateFake.subscribe;
