import type { Navigator, Route } from '../../../../../core/navigation/navigator';
import { closeOwnRoute } from '../../../../../core/navigation/own_close';

/** The card-to-card screen's own sheets: the card picker and the ask-first sheet of a waiting transfer. */
export const SELECT_CARD_SHEET = '/select_card_sheet';
export const ASK_FIRST_SHEET = '/card_transfer_open_payment';
const OWN_SHEETS: readonly string[] = [SELECT_CARD_SHEET, ASK_FIRST_SHEET];

/**
 * Closes the card-to-card screen: its own sheets above it, then its own route. Whatever else lies
 * above it (a request's dialog, another flow's screen) stays as it is: this close answers nothing.
 */
export function closeTransferScreen(navigator: Navigator, own: Route): void {
  const at = navigator.routes.indexOf(own);
  if (at < 0) return;
  for (const route of navigator.routes.slice(at + 1)) {
    if (OWN_SHEETS.includes(route.name)) navigator.removeRoute(route);
  }
  closeOwnRoute(navigator, own);
}
