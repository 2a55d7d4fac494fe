/// <reference lib="dom" />
import type { AppPermission, PermissionRationale } from './permissions';

export type { AppPermission, PermissionRationale };

// The browser asks the user by itself when the camera or the position is used.
export async function checkPermission(_permission: AppPermission): Promise<boolean> {
  return true;
}

export async function requestPermission(
  _permission: AppPermission,
  _rationale: PermissionRationale,
): Promise<boolean> {
  return true;
}
