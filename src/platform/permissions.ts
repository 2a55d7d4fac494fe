import { PermissionsAndroid } from 'react-native';

export type AppPermission = 'camera' | 'location';

/** The texts of the system prompt that explains why the app asks. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
};

const ANDROID_PERMISSION = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
} as const;

export function checkPermission(permission: AppPermission): Promise<boolean> {
  return PermissionsAndroid.check(ANDROID_PERMISSION[permission]);
}

/** True only for a grant; a denial, also one for good, is false. */
export async function requestPermission(
  permission: AppPermission,
  rationale: PermissionRationale,
): Promise<boolean> {
  const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[permission], rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
