/*
 * Gathers the platform fakes in one place and resets them together, so state left by one test does
 * not reach the next.
 */
import { appStateFake } from './appState';
import { credentialsFake } from './credentials';
import { fileUploadFake } from './fileUpload';
import { imagePickerFake } from './imagePicker';
import { keyValueStoreFake } from './keyValueStore';
import { locationFake } from './location';
import { networkFake } from './network';
import { permissionsFake } from './permissions';

export {
  appStateFake,
  credentialsFake,
  fileUploadFake,
  imagePickerFake,
  keyValueStoreFake,
  locationFake,
  networkFake,
  permissionsFake,
};

/** Puts every platform fake back to an empty, well-behaved state. */
export function resetPlatformFakes() {
  [
    credentialsFake,
    fileUploadFake,
    imagePickerFake,
    keyValueStoreFake,
    locationFake,
    permissionsFake,
  ].forEach(fake => fake.reset());
  // The control's `reset` clears only modes, recorded calls and late answers, so stored entries,
  // grants and prepared results need their own clearing.
  credentialsFake.entries.clear();
  keyValueStoreFake.items.clear();
  imagePickerFake.resetAnswer();
  fileUploadFake.resetFiles();
  permissionsFake.resetGrants();
  locationFake.setPosition(null);
  networkFake.reset();
  appStateFake.reset();
}
