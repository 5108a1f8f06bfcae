import type { RouteSpec } from '../navigation/navigator';
import { LoadingDialog } from './loading_dialog';

export const LOADING_DIALOG_ROUTE_NAME = '/loading_dialog';

/** The modal route of the loading dialog: a barrier tap does not close it, nor does back. */
export function loadingDialogRoute(): RouteSpec<undefined, void> {
  return {
    name: LOADING_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    barrierLabel: 'loading_dialog',
    builder: () => <LoadingDialog />,
  };
}
