import type { AppPermission, PermissionsPort, PermissionStatus } from './index';

/**
 * Permissions for tests: `statuses` is the platform's current status of each permission;
 * `requestAnswers` is what the platform answers to a request (then the status stays so).
 * `requests` and `settingsOpened` record what was asked; `hasAppSettings` chooses a phone or a browser.
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly requestAnswers = new Map<AppPermission, PermissionStatus>();
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;
  /** Whether the fake platform has a settings page (a phone's has; a browser's has not). */
  hasAppSettings = true;

  constructor(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(statuses)) this.statuses.set(permission as AppPermission, status);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.requestAnswers.get(permission) ?? this.statuses.get(permission) ?? 'denied';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
