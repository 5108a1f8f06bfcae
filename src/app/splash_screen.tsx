import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../core/navigation';
import { Log } from '../core/src/helpers/logger';
import { DependencyExtension } from '../di/singletons';
import { useAppShell } from './app_shell_context';
import { splashRouteName } from './splash_route';
import { useUserCubitIfProvided } from './user/user_cubit_provider';
import { LAUNCH_CLASS, LAUNCH_MARK_SVG } from './launch_screen';

/** How long the splash screen stays before it opens the first real screen. */
export const SPLASH_DELAY_MS = 4_000;

/** The remote list of coin names for the onboarding pages; empty when there is none. */
export type CoinIntroSource = () => Promise<string[]>;

function containerCoinIntro(): Promise<string[]> {
  try {
    return DependencyExtension.firebaseHelper.getCoinIntroList();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * The first screen of every start, and where the login guard sends anyone not allowed in. It
 * loads the onboarding pages' coin list, asks the user state holder for the profile (a fresh
 * start creates the holder here), and after 4 seconds, while it is still the screen shown,
 * replaces itself (no way back) with the screen the preferences call for.
 */
export function SplashScreen({ coinIntro = containerCoinIntro }: { coinIntro?: CoinIntroSource } = {}) {
  const { navigation, pref } = useAppShell();
  const navigator = useNavigator();
  const route = useRoute();
  const userCubit = useUserCubitIfProvided();
  const [, setCoinIntro] = useState<readonly string[]>([]);

  useEffect(() => {
    let shown = true;
    coinIntro()
      .then((list) => {
        if (!shown) return;
        setCoinIntro(list);
        pref.coinIntro = list;
      })
      .catch((error: unknown) => Log.error('Failed to load coin intro: ', error));
    // Before sign-in there is no profile to ask for (the server would refuse the request).
    if (userCubit !== null && pref.isLogin) void userCubit.getProfile();
    return () => {
      shown = false;
    };
    // Once per splash screen: the profile and the coin list are asked for when it is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (route === null || !route.isActive || navigator.topRoute !== route) return;
      pref.google2faArgs = null;
      const next = splashRouteName(pref);
      navigation.pushReplacementByName(next).catch((error: unknown) => Log.error('The splash screen could not open the next screen', error));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, navigator, pref, route]);

  // Exactly the launch screen the page drew before any script ran (the mark is a fixed string).
  return <section className={LAUNCH_CLASS} data-testid="splash-screen" aria-label="Zelvo Wallet" dangerouslySetInnerHTML={{ __html: LAUNCH_MARK_SVG }} />;
}
