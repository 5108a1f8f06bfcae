import type { ReactNode } from 'react';
import { ConnectivityHelper } from '../core/connectivity';
import { DeeplinkHelper, type AppLinks } from '../core/deep_link';
import { WebAppLinks } from '../core/deep_link/app_links/web';
import type { Singletons } from '../di/singletons';
import { Log } from '../core/src/helpers/logger';
import { appLocalizationDelegate, type Locale, type ZelvoWalletLocalizations } from '../l10n';
import { firstLocaleOf } from './localization/localization_cubit';
import { RootStateHolders } from './root_state_holders';
import { UserCubitProvider } from './user/user_cubit_provider';
import type { RootBuildContext, StateHolderContext } from './startup_services';
import { ZelvoWalletApp } from './zelvo_wallet_app';

/**
 * Start-up's root builder: the link helper on the page's app links (which takes the launching
 * link out of the address), the connectivity helper, the launching link's path, and the root
 * screen holding them.
 */
export async function buildZelvoWalletApp(
  context: RootBuildContext,
  options: { appLinks?: AppLinks; singletons?: Singletons; loadTexts?: (locale: Locale) => Promise<ZelvoWalletLocalizations> } = {},
): Promise<ReactNode> {
  const appLinks = options.appLinks ?? new WebAppLinks();
  const deeplinkHelper = new DeeplinkHelper(appLinks);
  ConnectivityHelper.getInstance();
  const initialLink = await deeplinkHelper.getInitialUri();
  const texts = await loadFirstTexts(firstLocaleOf(context.pref.locale), options.loadTexts);
  return (
    <ZelvoWalletApp
      navigatorKey={context.navigatorKey}
      deeplinkHelper={deeplinkHelper}
      initialLinkPath={initialLink === null ? null : initialLink.pathname}
      singletons={options.singletons}
      initialTexts={texts}
    />
  );
}

/** The pauses before the second and the third request for the first catalogue. */
export const FIRST_TEXTS_RETRY_DELAYS_MS: readonly number[] = [300, 1_000];

/**
 * The texts of the language the app starts in: the first screen is drawn only with them. A load
 * that fails is tried again after each pause; when the last try fails start-up fails with it.
 */
export async function loadFirstTexts(
  locale: Locale,
  load: (locale: Locale) => Promise<ZelvoWalletLocalizations> = (wanted) => appLocalizationDelegate.load(wanted),
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<ZelvoWalletLocalizations> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load(locale);
    } catch (error) {
      const pause = FIRST_TEXTS_RETRY_DELAYS_MS[attempt];
      if (pause === undefined) throw new Error('The app\'s texts could not be loaded.', { cause: error });
      Log.debug(`Start-up: the texts could not be loaded (try ${attempt + 1}); trying again`);
      await sleep(pause);
    }
  }
}

/** Start-up's root state holders around the root screen: the theme, locale and user holders. */
export function provideRootStateHolders(child: ReactNode, context: StateHolderContext): ReactNode {
  return (
    <RootStateHolders pref={context.pref}>
      <UserCubitProvider firstState={context.userState} stateCache={context.stateCache}>
        {child}
      </UserCubitProvider>
    </RootStateHolders>
  );
}
