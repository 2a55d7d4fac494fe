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
