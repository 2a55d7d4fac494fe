/// <reference lib="dom" />
import {
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
  type PickOptions,
  type PickResult,
  type PickSource,
} from './imagePicker.types';

export type { PickedAsset, PickOptions, PickResult, PickSource } from './imagePicker.types';

// Scales the chosen file like the phone's picker does (fit 1280 × 1280, JPEG 0.8),
// so what the service receives is the same on both.
async function toScaledJpeg(file: File): Promise<Blob> {
  // A file the browser cannot decode rejects here, and pickPhoto turns that into its error result.
  const bitmap = await createImageBitmap(file);
  // Capped at 1 so that a small photo is never enlarged: 4000 × 3000 gives 0.32 and a 1280 × 960
  // canvas, while 800 × 600 keeps its size.
  const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels; this must follow drawImage, because a closed bitmap can no longer be
  // drawn.
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      blob => (blob ? resolve(blob) : reject(new Error('Could not encode the photo'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

/**
 * Swaps only the last extension: 'a.b.png' becomes 'a.b.jpg', and '.png', which leaves no name at
 * all, becomes 'foto.jpg'.
 */
const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'foto'}.jpg`;

export function pickPhoto(source: PickSource, options: PickOptions = {}): Promise<PickResult> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') {
      input.setAttribute('capture', options.cameraType === 'front' ? 'user' : 'environment');
    }
    input.addEventListener('cancel', () => resolve({ kind: 'cancelled' }));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) {
        resolve({ kind: 'cancelled' });
        return;
      }
      try {
        const blob = await toScaledJpeg(file);
        resolve({
          kind: 'assets',
          assets: [
            { uri: URL.createObjectURL(blob), type: 'image/jpeg', fileName: jpegName(file.name) },
          ],
        });
      } catch {
        resolve({ kind: 'error', code: 'others' });
      }
    });
    // Opened last, once both listeners are in place to settle the promise.
    input.click();
  });
}
