/**
 * Runtime permissions of the phone.
 *
 * Contract: `status` only reads; `request` may show the platform's own question and gives the
 * status after it. A permanently denied permission is no longer asked by the platform: only the
 * system settings can grant it. Errors of the platform reach the caller.
 */
export type AppPermission = 'camera' | 'photos' | 'storage' | 'notification' | 'location';

export type PermissionStatus = 'denied' | 'granted' | 'provisional' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Whether the platform has a settings page for the app that `openAppSettings` can open. */
  readonly hasAppSettings: boolean;
  /** Opens the app's page in the system settings; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}
