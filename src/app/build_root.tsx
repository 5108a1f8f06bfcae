import type { ReactNode } from 'react';
import { ConnectivityHelper } from '../core/connectivity';
import { DeeplinkHelper, type AppLinks } from '../core/deep_link';
import { WebAppLinks } from '../core/deep_link/app_links/web';
import type { Singletons } from '../di/singletons';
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
  options: { appLinks?: AppLinks; singletons?: Singletons } = {},
): Promise<ReactNode> {
  const appLinks = options.appLinks ?? new WebAppLinks();
  const deeplinkHelper = new DeeplinkHelper(appLinks);
  ConnectivityHelper.getInstance();
  const initialLink = await deeplinkHelper.getInitialUri();
  return (
    <ZelvoWalletApp
      navigatorKey={context.navigatorKey}
      deeplinkHelper={deeplinkHelper}
      initialLinkPath={initialLink === null ? null : initialLink.pathname}
      singletons={options.singletons}
    />
  );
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
