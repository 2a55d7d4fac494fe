export type PickSource = 'camera' | 'library';

export type PickOptions = {
  /** Which lens the camera opens with; the selfie asks for the front one. */
  cameraType?: 'back' | 'front';
};

/** Any of these may be missing: callers fall back to their own defaults. */
export type PickedAsset = { uri?: string; type?: string; fileName?: string };

export type PickResult =
  | { kind: 'cancelled' }
  | { kind: 'error'; code?: string; message?: string }
  | { kind: 'assets'; assets: PickedAsset[] };

/** Every photo the app takes or picks is scaled to fit 1280 × 1280 at JPEG quality 0.8. */
export const PHOTO_MAX_SIDE = 1280;
export const PHOTO_QUALITY = 0.8;
