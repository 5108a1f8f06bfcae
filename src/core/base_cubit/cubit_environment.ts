import type { NavigatorKey } from '../navigation/navigator';
import type { ZelvoWalletLocalizations } from '../../l10n';
import type { BlocObserver } from './bloc_observer';

/**
 * What every state holder is given in place of a build context: where its dialogs go, its texts
 * and the observer of its errors. One environment serves the whole app.
 */
export interface CubitEnvironment {
  /** The root navigator's key: the loading dialog is pushed on whatever navigator it holds. */
  readonly navigatorKey: NavigatorKey;
  /** The texts in the language in effect. */
  readonly localizations: () => ZelvoWalletLocalizations;
  /** Receives every state holder's errors (the app-wide state observer). */
  readonly observer: BlocObserver;
}
