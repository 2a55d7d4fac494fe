/*
 * Opens the camera or the photo library and reduces the native answer to one of three kinds, so
 * callers branch on `kind`. A picker that throws also ends as the error kind.
 */
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import {
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
  type PickOptions,
  type PickResult,
  type PickSource,
} from './imagePicker.types';

export type { PickedAsset, PickOptions, PickResult, PickSource } from './imagePicker.types';

export function toPickResult(response: ImagePickerResponse): PickResult {
  if (response.didCancel) {
    return { kind: 'cancelled' };
  }
  // Either field alone marks an error, so `code` or `message` may be undefined.
  if (response.errorCode || response.errorMessage) {
    return { kind: 'error', code: response.errorCode, message: response.errorMessage };
  }
  return {
    kind: 'assets',
    assets: (response.assets ?? []).map(({ uri, type, fileName }) => ({ uri, type, fileName })),
  };
}

export async function pickPhoto(
  source: PickSource,
  options: PickOptions = {},
): Promise<PickResult> {
  const common = {
    mediaType: 'photo',
    maxWidth: PHOTO_MAX_SIDE,
    maxHeight: PHOTO_MAX_SIDE,
    quality: PHOTO_QUALITY,
  } as const;
  try {
    // Awaited inside the try, since returning the bare promise would let a rejection slip past the
    // catch.
    const response =
      source === 'camera'
        ? await launchCamera({
            ...common,
            cameraType: options.cameraType ?? 'back',
            saveToPhotos: false,
          })
        : await launchImageLibrary({ ...common, selectionLimit: 1 });
    return toPickResult(response);
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : undefined };
  }
}
