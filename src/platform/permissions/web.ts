import type { AppPermission, PermissionsPort, PermissionStatus } from './index';

/** The browser's answers: "denied" is final (only the site settings change it), "prompt" may still be asked. */
export function statusOfBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'default':
      return 'denied';
  }
}

/** The parts of the browser the permissions use (tests pass their own). */
export interface PermissionsHost {
  notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  permissions?: { query(descriptor: { name: string }): Promise<{ readonly state: PermissionState }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  geolocation?: { getCurrentPosition(success: () => void, failure: (error: { code: number }) => void, options?: PositionOptions): void };
}

function browserHost(): PermissionsHost {
  if (typeof navigator === 'undefined') return {};
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    permissions: navigator.permissions,
    mediaDevices: navigator.mediaDevices,
    geolocation: navigator.geolocation,
  };
}

/**
 * Permissions in the browser. Notifications and the camera are the browser's permissions; a
 * browser needs none to pick photos or files, so photos and storage are always granted. The
 * browser has no settings page a site can open.
 */
export class WebPermissions implements PermissionsPort {
  /** A camera request found no camera: nothing the user could allow until the page reloads. */
  private noCamera = false;

  constructor(private readonly host: PermissionsHost = browserHost()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notification': {
        const notification = this.host.notification;
        return notification === undefined ? 'permanentlyDenied' : statusOfBrowserState(notification.permission);
      }
      case 'camera':
        return this.cameraStatus();
      case 'location':
        return this.queried('geolocation');
      case 'photos':
      case 'storage':
        return 'granted';
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notification': {
        const notification = this.host.notification;
        if (notification === undefined) return 'permanentlyDenied';
        return statusOfBrowserState(await notification.requestPermission());
      }
      case 'camera':
        return this.requestCamera();
      case 'location':
        return this.requestLocation();
      case 'photos':
      case 'storage':
        return 'granted';
    }
  }

  /** A site cannot open the browser's settings: only the user can, from the address bar. */
  readonly hasAppSettings = false;

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    const status = await this.browserCameraStatus();
    return status === 'denied' && this.noCamera ? 'restricted' : status;
  }

  private browserCameraStatus(): Promise<PermissionStatus> {
    return this.queried('camera');
  }

  /** The Permissions API's answer; a browser that cannot tell asks when the service is used. */
  private async queried(name: 'camera' | 'geolocation'): Promise<PermissionStatus> {
    const permissions = this.host.permissions;
    if (permissions === undefined) return 'denied';
    try {
      return statusOfBrowserState((await permissions.query({ name })).state);
    } catch {
      return 'denied';
    }
  }

  /** Browsers ask for the location when it is read: read it once (the position itself is dropped). */
  private async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.host.geolocation;
    if (geolocation === undefined) return 'permanentlyDenied';
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        // 1 is PERMISSION_DENIED; an unavailable position or a time-out still means allowed.
        (error) => resolve(error.code === 1),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
    if (!refused) return 'granted';
    return (await this.queried('geolocation')) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
  }

  /** Browsers ask for the camera when it is opened: open it, and close it again at once. */
  private async requestCamera(): Promise<PermissionStatus> {
    const media = this.host.mediaDevices;
    if (media === undefined) return 'permanentlyDenied';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
        // Refused now: final when the browser says so, else it may be asked again.
        return (await this.cameraStatus()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera at all: nothing the user could allow (the browser asked nothing).
      this.noCamera = true;
      return 'restricted';
    }
  }
}

export const webPermissions: PermissionsPort = new WebPermissions();
