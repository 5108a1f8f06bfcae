/*
 * Opens the share view without props, so it uses its default share service.
 */
import { ShareAppView } from './share_app_view';

/** "/share_app". */
export function ShareAppScreen() {
  return <ShareAppView />;
}
