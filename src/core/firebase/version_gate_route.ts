import { VersionControl, type VersionGateResult } from './firebase_helper';

/** The screens the version gate opens, each in place of the whole navigation stack. */
export const VersionGateRoutes = {
  underMaintenance: '/under_reservation_view',
  forceUpdate: '/force_update_view',
} as const;

/**
 * The route a gate outcome opens: the maintenance screen, the forced-update screen, or none
 * (an available update is offered in a dialog; an app up to date goes on).
 */
export function versionGateRoute(result: Pick<VersionGateResult, 'versionControl'>): string | null {
  switch (result.versionControl) {
    case VersionControl.underMaintenance:
      return VersionGateRoutes.underMaintenance;
    case VersionControl.forceUpdate:
      return VersionGateRoutes.forceUpdate;
    case VersionControl.updateAvailable:
    case VersionControl.upToDate:
      return null;
  }
}
