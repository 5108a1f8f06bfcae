/*
 * Connects the blocked-user screen to the app. It builds the mail link for support, reads the
 * stored user as the starting state, and gives BlockUserCubit callbacks for navigation, storage,
 * logout and mail. BlockUserView draws the cubit, while the logout tap first passes through a
 * confirmation dialog.
 */
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useUserCubit } from '../../../app/user/user_cubit_provider';
import { AppRouteGenerator } from '../../../app/routes';
import { useRoute } from '../../../core/navigation';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { Log } from '../../../core/src/helpers/logger';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { webUrlLauncher } from '../../../platform/url_launcher/web';
import { useNavigator } from '../../../core/navigation';
import { BlockUserCubit, type BlockArguments } from './block_user_cubit';
import { BlockUserView, showLogoutDialog } from './block_user_view';

/** The build setting of the support address the blocked-account mail goes to. */
export const SUPPORT_MAIL_SETTING = 'VITE_SUPPORT_MAIL';

/** The support mail of a blocked account: subject fixed, body empty, one recipient. */
export function supportMailUrl(address: string): URL {
  const url = new URL(`mailto:${encodeURIComponent(address)}`);
  // encodeURIComponent writes spaces as %20; form encoding would write "+", which mail programs
  // may show literally.
  url.search = `subject=${encodeURIComponent('Query about block account')}&body=`;
  return url;
}

/**
 * A missing or non-text setting gives '', which sendEmail takes as "no address" and then does
 * nothing.
 */
function supportAddress(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env[SUPPORT_MAIL_SETTING];
  return typeof value === 'string' ? value.trim() : '';
}

export function BlockUserPage({ argument }: { argument: BlockArguments | undefined }) {
  const lookup = useRepositoryLookup();
  const userCubit = useUserCubit();
  const navigator = useNavigator();
  const l10n = useL10n();
  Log.debug(`CheckStatus: ${String(argument?.isBlock ?? null)}`);
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    const generator = new AppRouteGenerator(pref);
    let stored;
    // Reading the stored user may throw; null then lets the screen open on the argument alone
    // until the profile arrives.
    try {
      stored = pref.user;
    } catch {
      stored = null;
    }
    return new BlockUserCubit(environment, BlockUserCubit.initialState(argument, stored), {
      // Looked up per call, not once when the cubit is built.
      auth: () => lookup(AuthRepository),
      bus: singletons.eventBus,
      // Keeps the stored user in step with each refreshed profile.
      storeUser: (user) => {
        pref.user = user;
      },
      logout: () => userCubit.logout(),
      openIntro: () => {
        const spec = generator.call({ name: '/intro_view' });
        // A null spec means the generator has no route for the name, and the screen stays where it
        // is.
        if (spec !== null) void environment.navigatorKey.current?.pushAndRemoveUntil(spec);
      },
      openPin: () => {
        const spec = generator.call({ name: '/pin' });
        if (spec !== null) void environment.navigatorKey.current?.push(spec);
      },
      sendEmail: async () => {
        const address = supportAddress();
        if (address === '') return;
        await webUrlLauncher.launch(supportMailUrl(address));
      },
    });
  });
  return <BlockUserView cubit={cubit} onLogoutTap={() => void showLogoutDialog(navigator, l10n, () => void cubit.logout())} />;
}
