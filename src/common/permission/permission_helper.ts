import { navigatorOf } from '../../core/navigation';
import { Log } from '../../core/src/helpers/logger';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { AppPermission, PermissionsPort, PermissionStatus } from '../../platform/permissions';
import { webPermissions } from '../../platform/permissions/web';
import { showAppDialog, type AlertTarget } from '../alerts';
import { permissionDialogRoute } from './permission_dialog';

export const PermissionResult = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
} as const;
export type PermissionResult = (typeof PermissionResult)[keyof typeof PermissionResult];

/** The platform's status as the app's outcome. */
export function permissionResultOf(status: PermissionStatus): PermissionResult {
  switch (status) {
    case 'granted':
    case 'provisional':
      return PermissionResult.granted;
    case 'denied':
    case 'limited':
      return PermissionResult.denied;
    case 'restricted':
    case 'permanentlyDenied':
      return PermissionResult.permanentlyDenied;
  }
}

export interface PermissionHelperOptions {
  /** The platform's permissions; the browser's unless given. */
  permissions?: PermissionsPort;
  /** The texts; the current language's unless given. */
  l10n?: ZelvoWalletLocalizations;
}

export interface ShowPermissionDialogOptions {
  context: AlertTarget;
  title: string;
  description: string;
  /** The outlined icon's glyph name. */
  icon: string;
  l10n?: ZelvoWalletLocalizations;
}

/**
 * The explanation dialog: true for Continue, false for Not Now, undefined when it was closed
 * otherwise (the back action). Without a navigator nothing is shown and the answer is undefined.
 */
export function showPermissionDialog({ context, title, description, icon, l10n }: ShowPermissionDialogOptions): Promise<boolean | undefined> {
  const navigator = navigatorOf(context);
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push(permissionDialogRoute(navigator, { title, description, icon, l10n: l10n ?? ZelvoWalletLocalizations.current }));
}

/**
 * Asks for one runtime permission the friendly way: the app's own dialog explains why first, the
 * platform is asked only when the user agrees, and a permission the platform will no longer ask
 * for leads to the system settings. A short-lived value: every flow asks the platform afresh.
 */
export class PermissionHelper {
  private constructor(
    readonly context: AlertTarget,
    readonly permission: AppPermission,
    readonly name: string,
    /** The outlined icon's glyph name. */
    readonly icon: string,
    readonly description: string,
    private readonly l10n: ZelvoWalletLocalizations,
    private readonly platform: PermissionsPort,
  ) {}

  private static make(
    context: AlertTarget,
    permission: AppPermission,
    icon: string,
    texts: (l10n: ZelvoWalletLocalizations) => { name: string; description: string },
    options: PermissionHelperOptions,
  ): PermissionHelper {
    const l10n = options.l10n ?? ZelvoWalletLocalizations.current;
    const { name, description } = texts(l10n);
    return new PermissionHelper(context, permission, name, icon, description, l10n, options.permissions ?? webPermissions);
  }

  static camera(context: AlertTarget, options: PermissionHelperOptions = {}): PermissionHelper {
    return PermissionHelper.make(context, 'camera', 'photo_camera', (l) => ({ name: l.permissionCamera, description: l.descCameraPermission }), options);
  }

  static photos(context: AlertTarget, options: PermissionHelperOptions = {}): PermissionHelper {
    return PermissionHelper.make(context, 'photos', 'photo_library', (l) => ({ name: l.permissionPhotos, description: l.photoPermissionDes }), options);
  }

  static storage(context: AlertTarget, options: PermissionHelperOptions = {}): PermissionHelper {
    return PermissionHelper.make(context, 'storage', 'sd_card', (l) => ({ name: l.permissionStorage, description: l.descStoragePermission }), options);
  }

  static notification(context: AlertTarget, options: PermissionHelperOptions = {}): PermissionHelper {
    return PermissionHelper.make(
      context,
      'notification',
      'notifications',
      (l) => ({ name: l.permissionNotifications, description: l.descNotificationPermission }),
      options,
    );
  }

  /** The current outcome; asks nothing. */
  async checkPermission(): Promise<PermissionResult> {
    return this.resultOf(await this.platform.status(this.permission));
  }

  /** Whether the platform says granted (provisional does not count). */
  async hasPermission(): Promise<boolean> {
    return (await this.platform.status(this.permission)) === 'granted';
  }

  /** The explanation first; the platform is asked only after Continue. Any other answer: denied. */
  async requestPermission(): Promise<PermissionResult> {
    const answer = await this.showPermissionDialog();
    if (answer !== true) return PermissionResult.denied;
    return this.resultOf(await this.platform.request(this.permission));
  }

  /**
   * The whole flow; true means the caller may go on. Where the platform has no settings page (a
   * browser), a blocked permission is explained with where the browser lets the user allow it,
   * and Retry checks again.
   */
  async resolvePermission(): Promise<boolean> {
    const status = await this.platform.status(this.permission);
    if (status === 'permanentlyDenied') {
      if (!this.platform.hasAppSettings) return this.blockedInBrowser();
      if ((await this.onPermissionDenied()) === true) await this.openSettings();
      return false;
    }
    if (status === 'denied') {
      if ((await this.showPermissionDialog()) !== true) return false;
      const answer = await this.platform.request(this.permission);
      // Nothing the user could allow (a browser without a camera): go on as for a restricted status.
      if (answer === 'restricted') return true;
      const result = this.resultOf(answer);
      if (result === PermissionResult.granted) return true;
      if (result === PermissionResult.permanentlyDenied) {
        if (!this.platform.hasAppSettings) return this.blockedInBrowser();
        // The settings offer stays open; the caller learns at once that it cannot go on.
        void this.onPermissionDenied().then((goToSettings) => (goToSettings === true ? this.openSettings() : undefined));
      }
      return false;
    }
    return true;
  }

  /** The browser blocks the permission for the site: says where to allow it; Retry checks again. */
  private async blockedInBrowser(): Promise<boolean> {
    const navigator = navigatorOf(this.context);
    const l10n = this.l10n;
    const retry = await showAppDialog<boolean>(navigator, {
      title: l10n.titlePermissionDenied,
      message: l10n.permissionBlockedInBrowser(this.name),
      negativeButton: { text: l10n.btnCancel, onTap: () => navigator?.pop(false) },
      positiveButton: { text: l10n.retryLabel, onTap: () => navigator?.pop(true) },
    });
    if (retry !== true) return false;
    const status = await this.platform.status(this.permission);
    if (status === 'granted' || status === 'provisional') return true;
    return status === 'denied' ? this.resolvePermission() : this.blockedInBrowser();
  }

  /** The settings offer: true for Go To Settings, false for Cancel, undefined when dismissed. */
  onPermissionDenied(): Promise<boolean | undefined> {
    const navigator = navigatorOf(this.context);
    const l10n = this.l10n;
    return showAppDialog<boolean>(navigator, {
      title: l10n.titlePermissionDenied,
      message: l10n.descPermissionDenied(this.name),
      negativeButton: { text: l10n.btnCancel, onTap: () => navigator?.pop(false) },
      positiveButton: { text: l10n.goToSettings, onTap: () => navigator?.pop(true) },
    });
  }

  /** This permission's explanation dialog. */
  showPermissionDialog(): Promise<boolean | undefined> {
    return showPermissionDialog({ context: this.context, title: this.name, description: this.description, icon: this.icon, l10n: this.l10n });
  }

  private resultOf(status: PermissionStatus): PermissionResult {
    Log.debug(`status:: ${status}`);
    return permissionResultOf(status);
  }

  private async openSettings(): Promise<void> {
    if (!(await this.platform.openAppSettings())) Log.debug('This platform has no settings page for the app');
  }
}
