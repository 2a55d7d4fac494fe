import { pickPhoto, type PickOptions, type PickSource } from '../platform/imagePicker';
import {
  checkPermission,
  requestPermission,
  type PermissionRationale,
} from '../platform/permissions';

/** The same words explain the camera whichever screen asks for it. */
export const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Permitir câmera',
  message: 'Precisamos da câmera para fotografar suas peças.',
  buttonPositive: 'Permitir',
  buttonNegative: 'Agora não',
};

/** Whether the camera may be used, asking the user when it is not granted yet. Never raises. */
export async function ensureCameraPermission(): Promise<boolean> {
  try {
    if (await checkPermission('camera')) {
      return true;
    }
    return await requestPermission('camera', CAMERA_RATIONALE);
  } catch {
    return false;
  }
}

export const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
export const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';

export type ChosenPhoto =
  | { kind: 'photo'; uri: string; type?: string; fileName?: string }
  | { kind: 'cancelled' }
  /** `message`: the sentence to show, the picker's own when it gave one. */
  | { kind: 'failed'; message: string };

/**
 * One photo from the camera (asking for its permission first) or the library, with every way
 * it can fail already worded for the user.
 */
export async function choosePhoto(source: PickSource, options?: PickOptions): Promise<ChosenPhoto> {
  if (source === 'camera' && !(await ensureCameraPermission())) {
    return { kind: 'failed', message: CAMERA_REFUSED };
  }
  const picked = await pickPhoto(source, options);
  if (picked.kind === 'cancelled') {
    return picked;
  }
  const asset = picked.kind === 'assets' ? picked.assets[0] : undefined;
  if (picked.kind === 'error' || !asset?.uri) {
    return {
      kind: 'failed',
      message: (picked.kind === 'error' && picked.message) || PICKER_FAILED,
    };
  }
  return { kind: 'photo', uri: asset.uri, type: asset.type, fileName: asset.fileName };
}
