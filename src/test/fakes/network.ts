import { createSignalFake } from './signals';

/** The phone's connection: online until a test says otherwise with `networkFake.emit(false)`. */
export const networkFake = createSignalFake<boolean>(true);

export const subscribeToConnection = networkFake.subscribe;
