/*
 * Models permission checks and requests over two sets: what is granted, and what a request would
 * grant. A check only reads the first; a request may add to it, so later checks see the grant.
 */
import type { AppPermission, PermissionRationale } from '../../platform/permissions';
import { createFakeControl } from './control';

const granted = new Set<AppPermission>();
const grantOnRequest = new Set<AppPermission>(['camera', 'location']);

/** Nothing granted up front; a request grants unless `denyOnRequest` was called. */
export const permissionsFake = Object.assign(
  createFakeControl<'checkPermission' | 'requestPermission'>('permissions'),
  {
    granted,
    grant(permission: AppPermission) {
      granted.add(permission);
    },
    denyOnRequest(permission: AppPermission) {
      grantOnRequest.delete(permission);
    },
    resetGrants() {
      granted.clear();
      // Puts back what `denyOnRequest` removed.
      grantOnRequest.add('camera');
      grantOnRequest.add('location');
    },
  },
);

export function checkPermission(permission: AppPermission): Promise<boolean> {
  return permissionsFake.run('checkPermission', [permission], () => granted.has(permission), false);
}

export function requestPermission(
  permission: AppPermission,
  rationale: PermissionRationale,
): Promise<boolean> {
  return permissionsFake.run(
    'requestPermission',
    [permission, rationale],
    () => {
      // A denial stops only new grants: after `grant('camera')` and `denyOnRequest('camera')`, a
      // request still answers true.
      if (grantOnRequest.has(permission)) {
        granted.add(permission);
      }
      return granted.has(permission);
    },
    false,
  );
}
